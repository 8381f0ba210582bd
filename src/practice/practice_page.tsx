/*
 * Draws the reader's practice log as one scrolling page. The rows from the log store are cut by
 * day into today's sums, the week's sums, a fourteen-day chart and a list by entry, all derived
 * again at each render. Membership decides whether japa is counted, and it is passed to the check
 * of whether an entry's title becomes a link. A log that has been read and is empty gets words of
 * encouragement in place of the figures. Clearing goes through a dialog, whose open state is the
 * only state the page keeps itself.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { catalogue, entryOf, type ContentId } from '../content/catalogue';
import { linkTo, pressOpensInApp } from '../platform/navigation/link';
import { mayOpen } from '../members_only';
import { contentRoute, useOpenRoute } from '../routes';
import { useUserInfo } from '../user_info';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { dayOf } from './day';
import { byEntry, dailyTotals, lastDays, totals, type Totals } from './log';
import { useLogRows, usePracticeLog } from './log_store';
import { minutesOf, PracticeChart } from './practice_chart';

export const CLEAR_QUESTION = 'Clear the practice log on this device?';
const CHART_DAYS = 14;
const WEEK_DAYS = 7;

/**
 * Exactly 1 takes the singular, so an idle day reads "0 plays".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "110 japa · 2 plays · 18 minutes"; a visitor's without the japa. */
function summary(t: Totals, withJapa: boolean): string {
  // The japa part is spread in as a list of one or none, so that a visitor's line starts with the
  // plays and has no stray separator. A member without japa still sees "0 japa" here, unlike in
  // the list by entry, which leaves a zero out.
  return [
    ...(withJapa ? [`${t.japa} japa`] : []),
    plural(t.plays, 'play', 'plays'),
    plural(minutesOf(t.listenedMs), 'minute', 'minutes'),
  ].join(' · ');
}

/**
 * Narrows an id from the log to one the catalogue knows. `Object.hasOwn` looks at the catalogue's
 * own keys alone; with `in`, an inherited name such as "toString" would pass as an entry.
 */
function isContentId(id: string): id is ContentId {
  return Object.hasOwn(catalogue, id);
}

/**
 * What this device holds of the reader's practice: today's and the last seven days' sums, the last two
 * weeks as a chart, and the week by entry. Members count japa as well; a visitor's practice is what was
 * listened to.
 */
export function PracticePage() {
  const { colors } = useTheme();
  const { isMember } = useUserInfo();
  const log = usePracticeLog();
  // `read` tells an empty log from one not read yet. Without it, a reader who has a log would see
  // "Nothing here yet" for a moment while the rows are still coming.
  const { rows, read } = useLogRows(log);
  const openRoute = useOpenRoute();
  const [askingClear, setAskingClear] = useState(false);
  // Taken once per render and handed to each sum and to the chart, so that they agree on the day
  // even when midnight falls during the render.
  const today = dayOf(new Date());
  // One slice serves both the week's sums and the list by entry, so the two cover the same days.
  const week = lastDays(rows, today, WEEK_DAYS);
  // An id the catalogue does not hold is dropped here, because `contentRoute` and `entryOf` below
  // are called with a `ContentId`. `week` itself stays unfiltered, so the list can add up to less
  // than the sums: with 2 plays of a known entry and 1 of an unknown one, the sums are given all
  // three rows and the list shows 2 plays.
  const entries = byEntry(week).filter((e): e is { id: ContentId; totals: Totals } => isContentId(e.id));

  // The empty branch needs both a finished read and no rows at all. A log with only old rows is
  // not empty: it still gets the figures and, above all, the button to clear it.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        Kept on this device only: nothing of it is sent anywhere.
      </Text>
      {read && rows.length === 0 ? (
        <View style={styles.empty} testID="practice_empty">
          <Text variant="titleMedium">Nothing here yet, and that is a fine place to begin.</Text>
          <Text variant="bodyLarge">
            {isMember
              ? 'Open a mantra and count your japa with the mala in its title bar, or play a recording to its end: each day you chant or listen shows here.'
              : 'Play a stotra or an aarti to its end: each day you listen shows here.'}
          </Text>
        </View>
      ) : (
        <>
          <View style={styles.totals}>
            <Text variant="titleMedium" role="heading">
              Today
            </Text>
            <Text variant="bodyLarge" testID="practice_today">
              {summary(totals(rows.filter((row) => row.day === today)), isMember)}
            </Text>
            <Text variant="titleMedium" role="heading">
              Last 7 days
            </Text>
            <Text variant="bodyLarge" testID="practice_week">
              {summary(totals(week), isMember)}
            </Text>
          </View>
          <View style={styles.section}>
            <Text variant="titleMedium" role="heading">
              Last 14 days
            </Text>
            <PracticeChart days={dailyTotals(rows, today, CHART_DAYS)} withJapa={isMember} />
          </View>
          <Text variant="titleMedium" role="heading">
            Last 7 days by entry
          </Text>
          <View style={styles.entries} role="list" aria-label="The last 7 days by entry">
            {entries.map(({ id, totals: t }) => {
              // The same route is checked by `mayOpen`, given to the link and opened by the press,
              // so the three cannot differ. An entry that the reader may not open keeps its row
              // and its counts, with the title as plain text.
              const route = contentRoute(id);
              const title = entryOf(id).title;
              return (
                <View key={id} style={styles.entry} role="listitem">
                  {mayOpen(route, isMember) ? (
                    <Pressable
                      {...linkTo(route)}
                      onPress={(event) => {
                        // A press that `pressOpensInApp` turns down does nothing in this handler,
                        // which leaves it to the link properties spread above.
                        if (pressOpensInApp(event)) {
                          openRoute(route);
                        }
                      }}
                    >
                      <Text variant="titleMedium" style={[styles.link, { color: colors.primary }]}>
                        {title}
                      </Text>
                    </Pressable>
                  ) : (
                    <Text variant="titleMedium">{title}</Text>
                  )}
                  <Text variant="bodyMedium" testID={`practice_entry_${id}`}>
                    {[
                      ...(isMember && t.japa > 0 ? [`${t.japa} japa`] : []),
                      plural(t.plays, 'play', 'plays'),
                    ].join(' · ')}
                  </Text>
                </View>
              );
            })}
          </View>
          <Button
            mode="outlined"
            style={styles.clear}
            testID="practice_clear"
            onPress={() => setAskingClear(true)}
          >
            Clear the log
          </Button>
        </>
      )}
      {askingClear && (
        <ConfirmDialog
          question={CLEAR_QUESTION}
          confirmLabel="Clear"
          onConfirm={() => {
            // The dialog closes before the clearing starts, so it neither waits for the log nor
            // can be confirmed a second time. `void` marks the result as not awaited; the page
            // gets its rows from `useLogRows`, not from this call.
            setAskingClear(false);
            void log.clear();
          }}
          onCancel={() => setAskingClear(false)}
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { gap: 20, paddingBottom: 20 },
  empty: { gap: 12 },
  totals: { gap: 4 },
  section: { gap: 8 },
  entries: { gap: 12 },
  entry: { gap: 2 },
  link: { textDecorationLine: 'underline' },
  clear: { alignSelf: 'flex-start' },
});
