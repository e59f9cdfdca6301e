import { Converter } from '../../utils/converter';
import { isJsonMap, type JsonMap } from '../../utils/json';

/**
 * A codec between a record and its JSON object map. `deserialize` accepts an object or null
 * (null decodes as an empty map); `deserializeList` an array of objects or nulls.
 */
export class SerDes<T> extends Converter<T, JsonMap> {
  constructor(fromJson: (map: JsonMap) => T, toJson: (record: T) => JsonMap) {
    super(
      (value) => {
        if (value !== null && value !== undefined && !isJsonMap(value)) {
          throw new TypeError(`Expected a JSON object or null, got ${Array.isArray(value) ? 'a list' : typeof value}`);
        }
        return fromJson(value ?? {});
      },
      (record) => (record === null || record === undefined ? {} : toJson(record)),
    );
  }
}
