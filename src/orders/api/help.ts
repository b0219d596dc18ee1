// Issue lists of the order help chooser.
import { ApiClient } from 'src/core/api/ApiClient';
import { asList } from 'src/core/api/fields';

/** The issue texts of a list, in display order; anything that is not a text is dropped. */
export async function getHelpList(list_type: string): Promise<string[]> {
  const reply = await ApiClient.fetchData(list_type);
  return asList(reply.details).filter((item): item is string => typeof item === 'string' && item !== '');
}
