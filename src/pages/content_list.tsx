import { ScrollView, StyleSheet } from 'react-native';

import { entryOf, type ContentId } from '../content/catalogue';
import { mayOpen } from '../members_only';
import { contentRoute, useOpenRoute } from '../routes';
import { useUserInfo } from '../user_info';
import { PageButton } from '../widgets/page_button';
import { ThemedText } from '../widgets/themed_text';
import { entryPressEnded, entryPressStarted, openEntry } from './later_pages';

/**
 * One category: its heading and a button per entry, each opening the entry's page. A press on an entry that
 * the reader may open loads its short recording, and the tap that opens the page starts it.
 */
export function StotraList({ ids, title }: { ids: readonly ContentId[]; title: string }) {
  const openRoute = useOpenRoute();
  const { isMember } = useUserInfo();
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <ThemedText style={styles.heading}>{title}</ThemedText>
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
