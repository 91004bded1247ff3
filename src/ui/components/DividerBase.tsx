import { View } from 'react-native';

export type DividerBaseSize = 'fullWidth';
export type DividerBaseVariant = 'vertical';

/** A 1 px rule between items stacked vertically. */
export function DividerBase({ color }: { color: string; size?: DividerBaseSize; variant?: DividerBaseVariant }) {
  return <View testID="divider" style={{ height: 1, alignSelf: 'stretch', backgroundColor: color }} />;
}
