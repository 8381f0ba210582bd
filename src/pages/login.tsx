import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { debugLog } from '../platform/debug';
import { useMessageBar } from '../platform/message_bar';
import { writePreference } from '../platform/preferences';
import { useUserInfo } from '../user_info';
import { usePost } from '../utils/rest_context';
import { MESSAGES } from './login_messages';

/** The reply's "data" as an object; anything else means the request failed. */
function replyObject(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`The reply's "data" is not an object: ${JSON.stringify(data)}`);
  }
  return data as Record<string, unknown>;
}

/** A visitor becomes a member: mobile number, then the OTP the members' service sends to it. */
export function Login() {
  const userInfo = useUserInfo();
  const post = usePost();
  const showMessage = useMessageBar();
  const navigation = useNavigation();
  const [mobile, setMobile] = useState('');
  const [otp, setOtp] = useState('');
  const [otpSent, setOtpSent] = useState(false);

  const setUserInfo = async (firstName: string, number: string) => {
    userInfo.setUser(firstName, number);
    // Both writes land before the page closes, so a restart never finds half a member.
    await Promise.all([writePreference('mobile', number), writePreference('name', firstName)]);
    navigation.goBack();
  };

  const requestOtp = async () => {
    if (mobile.length !== 10) {
      showMessage(MESSAGES.badMobile);
      return;
    }
    setOtpSent(true);
    let context: unknown;
    try {
      context = replyObject(await post({ mobile: `+91${mobile}` })).context;
    } catch (error) {
      debugLog('OTP request failed:', error);
      setOtpSent(false);
      showMessage(MESSAGES.unreachable);
      return;
    }
    showMessage(context === 'OTP' ? MESSAGES.otpSent : MESSAGES.notRegistered);
  };

  const checkOtp = async () => {
    if (otp.length !== 6) {
      showMessage(MESSAGES.badOtp);
      return;
    }
    let data: Record<string, unknown>;
    try {
      data = replyObject(await post({ mobile: `+91${mobile}`, otp }));
    } catch (error) {
      debugLog('OTP check failed:', error);
      showMessage(MESSAGES.unreachable);
      return;
    }
    debugLog(data);
    const user = data.user;
    if (user === null || user === undefined) {
      showMessage(MESSAGES.wrongOtp);
      return;
    }
    const firstName = typeof user === 'object' ? (user as { firstName?: unknown }).firstName : undefined;
    if (typeof firstName !== 'string') {
      debugLog('OTP check: the reply names no first name', user);
      return;
    }
    await setUserInfo(firstName, mobile);
  };

  const reset = () => {
    setMobile('');
    setOtp('');
    setOtpSent(false);
  };

  const submit = () => {
    (otpSent ? checkOtp() : requestOtp()).catch((error: unknown) => debugLog('Login failed:', error));
  };

  return (
    <View style={styles.page}>
      <TextInput
        label="Mobile Number"
        testID="mobile_field"
        keyboardType="phone-pad"
        value={mobile}
        onChangeText={setMobile}
        disabled={otpSent}
      />
      <TextInput
        label="OTP"
        testID="otp_field"
        keyboardType="numeric"
        value={otp}
        onChangeText={setOtp}
        disabled={!otpSent}
        style={styles.gap}
      />
      <View style={[styles.row, styles.gap]}>
        <PhaseButton label={otpSent ? 'Login' : 'Send OTP'} onPress={submit} />
        <PhaseButton label="Reset" onPress={reset} />
      </View>
    </View>
  );
}

function PhaseButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      mode="elevated"
      buttonColor="transparent"
      style={styles.button}
      labelStyle={styles.label}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', margin: 16 },
  gap: { marginTop: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { elevation: 2, shadowColor: 'transparent' },
  label: { margin: 16 },
});
