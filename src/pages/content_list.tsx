import { ScrollView, StyleSheet } from 'react-native';

import { entryOf, type ContentId } from '../content/catalogue';
import { contentRoute, useOpenRoute } from '../routes';
import { PageButton } from '../widgets/page_button';
import { ThemedText } from '../widgets/themed_text';
import { entryPressEnded, entryPressStarted } from './later_pages';

/** One category: its heading and a button per entry, each opening the entry's page. */
export function StotraList({ ids, title }: { ids: readonly ContentId[]; title: string }) {
  const openRoute = useOpenRoute();
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <ThemedText style={styles.heading}>{title}</ThemedText>
      {ids.map((id) => (
        <PageButton
          key={id}
          label={entryOf(id).title}
          href={contentRoute(id)}
          onPress={() => openRoute(contentRoute(id))}
          onPressIn={() => entryPressStarted(id)}
          onPressOut={entryPressEnded}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  heading: { fontSize: 18, textAlign: 'center', marginBottom: 20 },
});
