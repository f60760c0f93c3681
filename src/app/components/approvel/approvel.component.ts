import { Component, OnInit, inject } from '@angular/core';
import { IonModalToken, ModalController } from '@ionic/angular';

/** The card that announces an accepted travel request, shown as a modal. */
@Component({
  selector: 'app-approvel',
  templateUrl: './approvel.component.html',
  styleUrl: './approvel.component.scss',
  standalone: false,
})
export class ApprovelComponent implements OnInit {
  // Not named "modal": Ionic reserves that property on a modal's content.
  private readonly host = inject(IonModalToken, { optional: true });
  private readonly modals = inject(ModalController);

  ngOnInit(): void {
    this.clearModalBackground();
  }

  /** Closes the card with no data and the role "false". */
  onCloseClick(): Promise<boolean> {
    return this.host ? this.host.dismiss(null, 'false') : this.modals.dismiss(null, 'false');
  }

  // The card floats over the screen, so the modal's own sheet must not show.
  private clearModalBackground(): void {
    this.host?.style.setProperty('--background', 'transparent');
    this.host?.style.setProperty('--box-shadow', 'none');
  }
}
