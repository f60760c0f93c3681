import { Component, Input } from '@angular/core';

// Placeholder until the animation player lands.
@Component({ selector: 'app-lottie', template: '', standalone: false })
export class LottieComponent {
  @Input() config: Record<string, unknown> = {};
}
