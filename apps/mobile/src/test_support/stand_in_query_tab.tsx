// A tab of the shop workspace reduced to one query of the service, for tests of what the
// workspace keeps and shows around its queries.
import { useQuery } from '@tanstack/react-query';
import { Text } from 'react-native';

import { useHttpClient } from '../core/network/api_client';
import { QueryContent } from '../core/query/query_content';

/** Shows the `text` of what GET `path` answers. */
export function standInQueryTab(path: string) {
  return function StandInQueryTab() {
    const http = useHttpClient();
    const query = useQuery({
      queryKey: ['stand-in', path],
      queryFn: async () => (await http.get<{ text: string }>(path)).data,
    });
    return <QueryContent query={query}>{(data) => <Text>{data.text}</Text>}</QueryContent>;
  };
}
