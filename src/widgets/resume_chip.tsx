import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import { resumeText, type ResumeOffer } from '../listening/resume_place';

/** "Resume 1:02": plays the recording from where it was left, while that is offered. */
export function ResumeChip({
  offer,
  onResume,
  color,
}: {
  offer: ResumeOffer;
  onResume: () => void;
  color: string;
}) {
  const place = useSyncExternalStore(
    (changed) => {
      const subscription = offer.onOfferChanged(changed);
      return () => subscription.cancel();
    },
    () => offer.offered,
    // Nothing is offered on a pre-rendered page: the place is the device's.
    () => undefined,
  );
  if (place === undefined) {
    return null;
  }
  return (
    <TouchableRipple
      borderless
      style={[styles.resume, { borderColor: color }]}
      testID="resume_chip"
      accessibilityRole="button"
      onPress={onResume}
    >
      <Text style={[styles.resumeText, { color }]}>{resumeText(place.positionMs)}</Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // Over the right end of the time's line, so that the time does not move for it.
  resume: { position: 'absolute', right: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 10 },
  resumeText: { fontSize: 14, lineHeight: 22 },
});
