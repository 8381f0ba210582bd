import { StyleSheet } from 'react-native';

/**
 * The touch area of a round icon button, which the component library leaves square inside the round
 * button: rounded too, the focus ring drawn on it follows the circle instead of being cut off by it.
 */
export const roundTouch = StyleSheet.create({ area: { borderRadius: 9999 } }).area;
