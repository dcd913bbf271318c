import type { DateTime } from '../../../core/date_time';
import { readJsonObject, writeJsonObject, type JsonObject } from '../../../models/json_reader';
import { PublicationCategory } from './publication_category';
import { PublicationsGroup } from './publications_group';

/** One information page the practice publishes for its patients. */
export class Publication {
  constructor(
    readonly id: string,
    /** The title in the lists and on the page. */
    readonly description: string,
    /** The page's address; null when the publication has none. */
    readonly url: string | null,
    /** Listed under "Highlighted" as well as in its category. */
    readonly featured: boolean,
    /** Orders the highlighted publications. */
    readonly sort: number,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
    readonly category: PublicationCategory,
  ) {}

  static fromJson(json: unknown): Publication {
    return readJsonObject(
      json,
      (r) =>
        new Publication(
          r.requiredString('id'),
          r.requiredString('description'),
          r.optionalString('url') ?? null,
          r.requiredBool('featured'),
          r.requiredInt('sort'),
          r.requiredDateTime('created_at'),
          r.requiredDateTime('updated_at'),
          r.requiredObject('category', PublicationCategory.fromJson),
        ),
    );
  }

  /** The publications of a list answer's body, in its order; a body of another form throws a `JsonParseError`. */
  static parsePublications(body: unknown): Publication[] {
    return [..._PublicationsParserModel.fromJson(body).data];
  }

  /** The highlighted publications by `sort`; equal ones keep their order. */
  static getFeaturedPublications(list: readonly Publication[] | null): Publication[] {
    if (list === null) return [];
    return list.filter((publication) => publication.featured).sort((a, b) => a.sort - b.sort);
  }

  /**
   * One group per category id, in the order the ids first appear, then sorted by the category's
   * `sort`; equal ones keep that order.
   */
  static getGroups(list: readonly Publication[] | null): PublicationsGroup[] {
    if (list === null) return [];
    const byCategory = new Map<string, Publication[]>();
    for (const publication of list) {
      const group = byCategory.get(publication.category.id);
      if (group === undefined) byCategory.set(publication.category.id, [publication]);
      else group.push(publication);
    }
    return [...byCategory.values()]
      .map((publications) => new PublicationsGroup(publications[0].category, publications))
      .sort((a, b) => a.category.sort - b.category.sort);
  }

  toJson(): JsonObject {
    return writeJsonObject({
      id: this.id,
      description: this.description,
      url: this.url,
      featured: this.featured,
      sort: this.sort,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      category: this.category,
    });
  }
}

/** The list answer: {"data": [publications]}. */
class _PublicationsParserModel {
  constructor(readonly data: readonly Publication[]) {}

  static fromJson(json: unknown): _PublicationsParserModel {
    return readJsonObject(json, (r) => new _PublicationsParserModel(r.requiredList('data', Publication.fromJson)));
  }
}
