import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { debugLog } from '../platform/debug';
import { useMessageBar } from '../platform/message_bar';
import { useOpenRoute } from '../routes';
import { useUserInfo } from '../user_info';
import { usePost } from '../utils/rest_context';
import { PageButton } from '../widgets/page_button';
import { presenceNumber } from './presence';

const picture = require('../../assets/img/swamiji.jpg');

/** The first page: welcome, the organisation's picture, and the three categories. */
export function Dashboard() {
  const userInfo = useUserInfo();
  const post = usePost();
  const showMessage = useMessageBar();
  const openRoute = useOpenRoute();
  const [aspectRatio, setAspectRatio] = useState(1.5);

  // Once per start of the page: the member record and the client never change identity.
  useEffect(() => {
    const number = presenceNumber(userInfo.mobile, userInfo.firstName);
    if (number !== undefined) {
      post({ seenNow: `+91${number}` }).catch((error: unknown) => debugLog('Presence report failed:', error));
    }
  }, [userInfo, post]);

  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Text style={styles.welcome}>Welcome to the TARN app! Your companion on the spiritual journey.</Text>
      <Image
        source={picture}
        style={[styles.picture, { aspectRatio }]}
        resizeMode="contain"
        onLoad={({ nativeEvent }) => {
          // The web's load event carries no size; the picture then keeps the default shape.
          const source: { width: number; height: number } | undefined = nativeEvent.source;
          if (source !== undefined && source.width > 0 && source.height > 0) {
            setAspectRatio(source.width / source.height);
          }
        }}
      />
      <PageButton
        label={'मंत्रोच्चार\u200b'}
        onPress={() => {
          debugLog('Clicked on Mantra');
          if (userInfo.isMember) {
            openRoute('/mantra');
          } else {
            showMessage('Please login to access this feature.');
          }
        }}
      />
      <PageButton label={'स्तोत्र\u200b'} onPress={() => openRoute('/stotra')} />
      <PageButton label="आरती" onPress={() => openRoute('/aarti')} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  welcome: { fontSize: 18, textAlign: 'center' },
  picture: { width: '100%', marginVertical: 20 },
});
