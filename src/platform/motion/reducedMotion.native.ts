import { AccessibilityInfo } from 'react-native';

// the setting is asked for once, then followed as it changes; until the first answer, motion is on
let reduced = false;
void AccessibilityInfo.isReduceMotionEnabled()
  .then((value) => {
    reduced = value;
  })
  .catch(() => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
  reduced = value;
});

/** Whether the rider turned on the phone's reduce-motion setting. */
export function prefersReducedMotion(): boolean {
  return reduced;
}
