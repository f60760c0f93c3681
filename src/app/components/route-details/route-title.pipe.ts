import { Pipe, PipeTransform, inject } from '@angular/core';

import { AppService } from '../../services/app.service';
import { RouteRecord } from './route-details';

/** `routeTitle`: the details' header title, the two localities up to their first comma. */
@Pipe({ name: 'routeTitle', standalone: false })
export class RouteTitlePipe implements PipeTransform {
  private readonly app = inject(AppService);

  transform(record: RouteRecord | null | undefined): string {
    if (!record) return '';
    return `${this.app.removeString(record.from_locality ?? '')} - ${this.app.removeString(record.to_locality ?? '')}`;
  }
}
