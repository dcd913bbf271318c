import { isJsonObject, JsonParseError, readJsonObject, type JsonRead } from '../../../models/json_reader';

/**
 * The members of a {"data": [...]} list body, read in order; none for a null body. A body without
 * a "data" array fails with a `JsonParseError`. Given `onSkipped`, a member that does not read is
 * left out and handed to it, so that one bad entry does not cost the whole list; without it such a
 * member fails the read.
 */
export function readDataList<T>(body: unknown, read: JsonRead<T>, onSkipped?: (error: JsonParseError) => void): T[] {
  if (body === null || body === undefined) return [];
  if (!isJsonObject(body)) throw new JsonParseError('', 'expected an object with a "data" array');
  const data = body.data;
  if (!Array.isArray(data)) throw new JsonParseError('data', 'required an array');
  const list: T[] = [];
  data.forEach((member, index) => {
    try {
      list.push(readJsonObject(member, read, `data[${index}]`));
    } catch (error) {
      if (onSkipped === undefined || !(error instanceof JsonParseError)) throw error;
      onSkipped(error);
    }
  });
  return list;
}
