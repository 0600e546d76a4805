import { asMap, JsonFormatError, type JsonMap, readList, readText } from '../../../core/models/json_reader';

function requiredText(map: JsonMap, key: string): string {
  const value = readText(map, key, null);
  if (value === null) throw new JsonFormatError(key, 'a text', value);
  return value;
}

/** One choice of a filter group: its label and the id sent to the server. */
export class FilterOption {
  constructor(
    readonly name: string,
    readonly id: string,
  ) {}

  static fromJson(json: unknown): FilterOption {
    const map = asMap(json, 'filter option');
    return new FilterOption(requiredText(map, 'name'), requiredText(map, 'id'));
  }
}

/** A filter group: its title, the stem of its request parameter and its options. */
export class Filter {
  constructor(
    readonly name: string,
    readonly code: string,
    readonly options: FilterOption[],
  ) {}

  static fromJson(json: unknown): Filter {
    const map = asMap(json, 'filter');
    return new Filter(
      requiredText(map, 'name'),
      requiredText(map, 'code'),
      readList(map, 'dictionaryContentList', FilterOption.fromJson),
    );
  }
}

/** "obj" of the filter request: a list of groups; one unreadable group spoils the whole reply. */
export function parseFilters(obj: unknown): Filter[] {
  if (!Array.isArray(obj)) throw new Error('filters are not a list');
  return obj.map(Filter.fromJson);
}
