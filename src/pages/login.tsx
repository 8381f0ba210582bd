import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { debugLog } from '../platform/debug';
import { useMessageBar } from '../platform/message_bar';
import { useHydrated } from '../platform/prerendered';
import { logIn, useUserInfo } from '../user_info';
import { useMembers } from '../utils/members_context';
import { MESSAGES, tooManyMessage } from './login_messages';

/** A visitor becomes a member: mobile number, then the OTP the members' service sends to it. */
export function Login() {
  const userInfo = useUserInfo();
  const members = useMembers();
  const showMessage = useMessageBar();
  const navigation = useNavigation();
  const [mobile, setMobile] = useState('');
  const [otp, setOtp] = useState('');
  const [otpSent, setOtpSent] = useState(false);
  const hydrated = useHydrated();

  const setUserInfo = async (firstName: string, number: string) => {
    await logIn(userInfo, { firstName, mobile: number });
    navigation.goBack();
  };

  const requestOtp = async () => {
    if (mobile.length !== 10) {
      showMessage(MESSAGES.badMobile);
      return;
    }
    setOtpSent(true);
    const outcome = await members.requestOtp(mobile);
    switch (outcome.kind) {
      case 'sent':
        showMessage(MESSAGES.otpSent);
        return;
      case 'notRegistered':
        showMessage(MESSAGES.notRegistered);
        return;
      case 'tooMany':
        // Nothing was sent: back to the number, as after any refused request.
        setOtpSent(false);
        showMessage(tooManyMessage(outcome.retryAfterS));
        return;
      case 'failed':
        debugLog('OTP request failed:', outcome.cause);
        setOtpSent(false);
        showMessage(MESSAGES.unreachable);
        return;
    }
  };

  const checkOtp = async () => {
    if (otp.length !== 6) {
      showMessage(MESSAGES.badOtp);
      return;
    }
    const outcome = await members.checkOtp(mobile, otp);
    switch (outcome.kind) {
      case 'accepted':
        await setUserInfo(outcome.firstName, mobile);
        return;
      case 'unnamed':
        debugLog('OTP check: the reply names no first name', outcome.user);
        return;
      case 'rejected':
        showMessage(MESSAGES.wrongOtp);
        return;
      case 'tooMany':
        showMessage(tooManyMessage(outcome.retryAfterS));
        return;
      case 'failed':
        debugLog('OTP check failed:', outcome.cause);
        showMessage(MESSAGES.unreachable);
        return;
    }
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
        accessibilityLabel="Mobile Number"
        testID="mobile_field"
        keyboardType="phone-pad"
        autoComplete="tel-national"
        value={mobile}
        onChangeText={setMobile}
        onSubmitEditing={submit}
        disabled={otpSent}
        // A pre-rendered field takes typing only once the app hears it: what was typed before would be lost.
        editable={hydrated}
      />
      <TextInput
        label="OTP"
        accessibilityLabel="OTP"
        testID="otp_field"
        keyboardType="numeric"
        autoComplete="one-time-code"
        value={otp}
        onChangeText={setOtp}
        onSubmitEditing={submit}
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
