import type { Publication } from './publication';
import type { PublicationCategory } from './publication_category';

/** The publications of one category, in the answer's order, under the category of the first of them. */
export class PublicationsGroup {
  constructor(
    readonly category: PublicationCategory,
    readonly publications: readonly Publication[],
  ) {}
}
