import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import HelperText from 'react-native-paper/lib/module/components/HelperText/HelperText';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';

import { debugLog, logFailure } from '../platform/debug';
import { useMessageBar } from '../platform/message_bar';
import { useTypedAhead } from '../web_start/typed_ahead';
import { logIn, useUserInfo } from '../user_info';
import { useMembers } from '../utils/members_context';
import { MESSAGES, tooManyMessage } from './login_messages';
import { typedMobile, typedOtp } from './login_number';

/** A visitor becomes a member: mobile number, then the OTP the members' service sends to it. */
export function Login() {
  const userInfo = useUserInfo();
  const members = useMembers();
  const showMessage = useMessageBar();
  const navigation = useNavigation();
  const [mobile, setMobile] = useState('');
  const [otp, setOtp] = useState('');
  const [otpSent, setOtpSent] = useState(false);
  // A refusal is also told under its field, where it stays until the field is changed: a message bar
  // can be hidden under the phone's keyboard.
  const [mobileError, setMobileError] = useState<string | undefined>(undefined);
  const [otpError, setOtpError] = useState<string | undefined>(undefined);
  const mobileField = useRef<NativeTextInput>(null);
  const otpField = useRef<NativeTextInput>(null);
  // A field turned disabled loses the focus: it goes to the field of the new phase instead.
  const phaseChanged = useRef(false);
  useEffect(() => {
    if (phaseChanged.current) {
      (otpSent ? otpField : mobileField).current?.focus();
    }
    phaseChanged.current = true;
  }, [otpSent]);

  const refuseMobile = (message: string) => {
    setMobileError(message);
    showMessage(message);
  };
  const refuseOtp = (message: string) => {
    setOtpError(message);
    showMessage(message);
  };
  // Typed into the pre-rendered field before the app had the page.
  useTypedAhead('mobile_field', setMobile);

  const setUserInfo = async (firstName: string, number: string) => {
    if ((await logIn(userInfo, { firstName, mobile: number })) === 'forNow') {
      showMessage(MESSAGES.notRemembered);
    }
    navigation.goBack();
  };

  // Digits of any script count as the digits they are; the separators and prefixes people copy numbers
  // with are dropped; any other character is a typo, refused here rather than sent to be refused.
  const number = typedMobile(mobile);

  const requestOtp = async () => {
    if (number === null) {
      refuseMobile(MESSAGES.badMobile);
      return;
    }
    setOtpSent(true);
    const outcome = await members.requestOtp(number);
    switch (outcome.kind) {
      case 'sent':
        showMessage(MESSAGES.otpSent);
        return;
      case 'notRegistered':
        refuseMobile(MESSAGES.notRegistered);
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
    const code = typedOtp(otp);
    if (code === null) {
      refuseOtp(MESSAGES.badOtp);
      return;
    }
    // The number was read when the OTP was asked for, and cannot be changed since.
    if (number === null) {
      refuseMobile(MESSAGES.badMobile);
      return;
    }
    const outcome = await members.checkOtp(number, code);
    switch (outcome.kind) {
      case 'accepted':
        await setUserInfo(outcome.firstName, number);
        return;
      case 'unnamed':
        debugLog('OTP check: the reply names no first name', outcome.user);
        return;
      case 'rejected':
        refuseOtp(MESSAGES.wrongOtp);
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
    setMobileError(undefined);
    setOtpError(undefined);
  };

  const submit = () => {
    (otpSent ? checkOtp() : requestOtp()).catch(logFailure('Login'));
  };

  return (
    <View style={styles.page}>
      <TextInput
        ref={mobileField}
        label="Mobile Number"
        accessibilityLabel="Mobile Number"
        testID="mobile_field"
        keyboardType="phone-pad"
        autoComplete="tel-national"
        value={mobile}
        onChangeText={(text) => {
          setMobile(text);
          setMobileError(undefined);
        }}
        onSubmitEditing={submit}
        {...keepFocusOnSubmit}
        disabled={otpSent}
        {...invalidIf(mobileError, 'mobile_error')}
      />
      <FieldError id="mobile_error" message={mobileError} />
      <TextInput
        ref={otpField}
        label="OTP"
        accessibilityLabel="OTP"
        testID="otp_field"
        keyboardType="numeric"
        autoComplete="one-time-code"
        value={otp}
        onChangeText={(text) => {
          setOtp(text);
          setOtpError(undefined);
        }}
        onSubmitEditing={submit}
        {...keepFocusOnSubmit}
        disabled={!otpSent}
        style={styles.gap}
        {...invalidIf(otpError, 'otp_error')}
      />
      <FieldError id="otp_error" message={otpError} />
      <View style={[styles.row, styles.gap]}>
        <PhaseButton label={otpSent ? 'Login' : 'Send OTP'} onPress={submit} />
        <PhaseButton label="Reset" onPress={reset} />
      </View>
    </View>
  );
}

/** Enter sends the form and leaves the keyboard in the field (the web reads the older of the two props). */
const keepFocusOnSubmit = { submitBehavior: 'submit', blurOnSubmit: false } as const;

/** A field's marks of a refusal: drawn in the error colour, told as invalid, described by its message. */
function invalidIf(error: string | undefined, messageId: string) {
  return error === undefined ? {} : { error: true, 'aria-invalid': true, 'aria-describedby': messageId };
}

/** The refusal under its field; nothing at all while there is none, so the page looks as before. */
function FieldError({ id, message }: { id: string; message: string | undefined }) {
  if (message === undefined) {
    return null;
  }
  return (
    <HelperText type="error" nativeID={id} testID={id}>
      {message}
    </HelperText>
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
