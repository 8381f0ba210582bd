import { Text } from 'react-native-paper';

import type { ContentId } from '../content/catalogue';

export function StotraContent({ id }: { id: ContentId }) {
  return <Text>{id}</Text>;
}
