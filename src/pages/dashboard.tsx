import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { categories, category as named, type Category } from '../content/categories';
import { pictureSize } from '../platform/assets';
import { debugLog } from '../platform/debug';
import { Picture } from '../platform/picture/picture';
import { useHydrated } from '../web_start/prerendered';
import { whenIdle } from '../platform/web/web_features';
import { membersOnlyLabel, useMembersGate } from '../members_only';
import { useOpenRoute } from '../routes';
import { useUserInfo } from '../user_info';
import { useMembers } from '../utils/members_context';
import { BODY_WIDTH_SIZES } from '../widgets/myscaffold';
import { PageButton } from '../widgets/page_button';
import { ThemedText } from '../widgets/themed_text';
import { presenceNumber } from './presence';

const picture: number = require('../../assets/img/swamiji.jpg');
const { width, height } = pictureSize(picture);

/** The first page: welcome, the organisation's picture, and the three categories. */
export function Dashboard() {
  const userInfo = useUserInfo();
  const members = useMembers();
  const membersGate = useMembersGate();
  const openRoute = useOpenRoute();
  // Under a page opened at its own address the home page is drawn but not shown: its picture waits.
  const shown = useIsFocused();
  // Told as a visitor's until the app has taken a pre-rendered page over.
  const labelledAsMember = useHydrated() && userInfo.isMember;

  // Once per start of the page: the member record and the client never change identity.
  useEffect(() => {
    const number = presenceNumber(userInfo);
    if (number === undefined) {
      return;
    }
    // At an idle moment: sent from the task that takes the page over, it kept a tap waiting.
    return whenIdle(() => {
      void members.reportPresence(number).then((outcome) => {
        if (outcome.kind === 'failed') {
          debugLog('Presence report failed:', outcome.cause);
        }
      });
    });
  }, [userInfo, members]);

  const open = (category: Category) => {
    if (category === named.mantras) {
      debugLog('Clicked on Mantra');
    }
    if (membersGate(category.route, 'home', () => openRoute('/login'))) {
      openRoute(category.route);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.column}>
      <ThemedText style={styles.welcome}>
        Welcome to the TARN app! Your companion on the spiritual journey.
      </ThemedText>
      {/* The box has the picture's shape before it loads, so nothing below it moves. */}
      <View style={styles.picture} testID="home_picture">
        <Picture source={picture} style={styles.fill} fit="cover" sizes={BODY_WIDTH_SIZES} lazy={!shown} />
      </View>
      {categories.map((category) => (
        <PageButton
          key={category.route}
          label={category.title}
          accessibilityLabel={membersOnlyLabel(category, labelledAsMember)}
          // A members-only category stays a button: its page is not one a visitor's browser can open.
          href={category.membersOnly ? undefined : category.route}
          onPress={() => open(category)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  welcome: { fontSize: 18, textAlign: 'center' },
  picture: { width: '100%', aspectRatio: width / height, marginVertical: 20 },
  // A size of its own: without one, the web's image takes the file's pixel size.
  fill: { width: '100%', height: '100%' },
});
