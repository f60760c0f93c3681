import { Pipe, PipeTransform } from '@angular/core';

import { AddressedItem, searchByAddress } from '../models/search-form';

/** `search`: the items whose from or to address holds the terms, in any case. */
@Pipe({ name: 'search', standalone: false })
export class SearchPipe implements PipeTransform {
  transform<T extends AddressedItem>(items: T[] | null | undefined, terms?: string | null): T[] {
    return searchByAddress(items, terms);
  }
}
