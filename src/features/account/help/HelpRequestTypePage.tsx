/*
 * Lets the user pick at most one support topic and then opens the support page with it. A tap or a
 * key press on a chip sets the same selected state, from which the chips take their look and their
 * checked flag. Both buttons at the bottom go through openSupport, which puts the type or null
 * into the route arguments and logs a rejected push.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HelpRequestType } from '../../../core/enums/featureEnums';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { SupportRouteArgs } from '../../../navigation/routes/routeArgs';
import { SupportRoute } from '../../../navigation/routes/routeObjects';
import { AppButton } from '../../../ui/components/AppButton';
import { TogglePressable, useRadioGroupKeys } from '../../../ui/components/keyActivation';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, mediumWeight } from '../../../ui/theme/textStyles';
import { helpRequestTypes, helpRequestTypeTexts } from './helpRequestType';
import { helpTexts } from './helpTexts';
import { HelpScaffold, logPush } from './HelpScaffold';

/** The support topics as chips; the choice lives as long as this page. */
export function HelpRequestTypePage() {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  // Null until a chip is chosen. No control on the page sets it back on purpose; pressing the
  // chosen chip sets the same value again.
  const [selected, setSelected] = useState<HelpRequestType | null>(null);
  // The hook counts in positions while the state holds a type, so helpRequestTypes translates both
  // ways: no choice becomes -1, the third type becomes 2, and a reported 2 selects the third type
  // again. An index outside the list falls back to null.
  const radioKeys = useRadioGroupKeys(
    helpRequestTypes.length,
    selected ? helpRequestTypes.indexOf(selected) : -1,
    (index) => setSelected(helpRequestTypes[index] ?? null),
  );
  // A null type is a valid argument: skip passes it on purpose, and continue does so when no chip
  // was chosen. The catch keeps a failed push from becoming an unhandled rejection.
  const openSupport = (requestType: HelpRequestType | null) =>
    void router.push(SupportRoute(new SupportRouteArgs({ requestType }))).catch(logPush);
  return (
    <HelpScaffold testID="help_request_type_page" title={t(helpTexts.requestType)}>
      <ScrollView contentContainerStyle={styles.body}>
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={t(helpTexts.requestType)}
          style={styles.chips}
        >
          {helpRequestTypes.map((type, index) => {
            // Drives both the colours and aria-checked, so what is seen and what a screen reader
            // announces cannot differ.
            const chosen = type === selected;
            return (
              <TogglePressable
                {...radioKeys(index)}
                key={type}
                testID={`help_request_type_${type}`}
                accessibilityRole="radio"
                aria-checked={chosen}
                onPress={() => setSelected(type)}
                style={[
                  styles.chip,
                  chosen
                    ? { backgroundColor: scheme.secondaryContainer, borderColor: scheme.secondaryContainer }
                    : { backgroundColor: 'transparent', borderColor: scheme.outline },
                ]}
              >
                <Text
                  style={[
                    mediumWeight(AppTextStyles.labelLarge),
                    { color: chosen ? scheme.onSecondaryContainer : scheme.onSurface },
                  ]}
                >
                  {t(helpRequestTypeTexts[type])}
                </Text>
              </TogglePressable>
            );
          })}
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <AppButton
          testID="help_request_type_continue_CTA"
          label={t(helpTexts.continue)}
          variant="primary"
          size="m"
          expand
          onPressed={() => openSupport(selected)}
        />
        <AppButton
          testID="help_request_type_skip_CTA"
          label={t(helpTexts.skip)}
          variant="outline"
          size="m"
          expand
          onPressed={() => openSupport(null)}
        />
      </View>
    </HelpScaffold>
  );
}

/**
 * The chip border keeps its width in both states and only changes colour, so choosing a chip does
 * not shift its neighbours.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 40,
    justifyContent: 'center',
  },
  bottom: { padding: 16, paddingTop: 12, gap: 12 },
});
