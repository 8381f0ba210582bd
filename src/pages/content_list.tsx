import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { entryOf, type ContentId } from '../content/catalogue';
import { loadText } from '../platform/assets';
import { debugLog } from '../platform/debug';
import { whenIdle } from '../platform/web/web_features';
import { loadLongText } from '../reading/long_text';
import { contentRoute, mayOpen, useOpenRoute } from '../routes';
import { useUserInfo } from '../user_info';
import { PageButton } from '../widgets/page_button';
import { entryPressEnded, entryPressStarted, openEntry } from './later_pages';

/**
 * Reads the entries' long texts, and loads the code that draws them, once the list is idle: a page opened
 * from it draws its text at once, without waiting for either.
 */
function useTextsReadAhead(ids: readonly ContentId[]): void {
  useEffect(
    () =>
      whenIdle(() => {
        const keys = ids.flatMap((id) => entryOf(id).long_text ?? []);
        if (keys.length > 0) {
          // Its page loads it again, and says so, should this fail.
          loadLongText().catch((error: unknown) =>
            debugLog('Loading the long text’s code ahead failed:', error),
          );
        }
        for (const key of keys) {
          loadText(key).catch((error: unknown) => debugLog(`Reading ${key} ahead failed:`, error));
        }
      }),
    [ids],
  );
}

/**
 * One category: its heading and a button per entry, each opening the entry's page. A press on an entry that
 * the reader may open loads its short recording, and the tap that opens the page starts it.
 */
export function StotraList({ ids, title }: { ids: readonly ContentId[]; title: string }) {
  const openRoute = useOpenRoute();
  const { isMember } = useUserInfo();
  useTextsReadAhead(ids);
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Text style={styles.heading}>{title}</Text>
      {ids.map((id) => {
        const route = contentRoute(id);
        const opens = mayOpen(route, isMember);
        return (
          <PageButton
            key={id}
            label={entryOf(id).title}
            href={route}
            onPress={() => (opens ? openEntry(id, () => openRoute(route)) : openRoute(route))}
            onPressIn={opens ? () => entryPressStarted(id) : undefined}
            onPressOut={entryPressEnded}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  heading: { fontSize: 18, textAlign: 'center', marginBottom: 20 },
});
