import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { fontStyle } from '../core/theme/app_fonts';
import { useAppColors } from '../core/theme/app_theme';

export interface PageAppBarProps {
  title: string;
  /** Laid over the title's look (Outfit 19, extra bold, in the main text colour). */
  titleStyle?: StyleProp<TextStyle>;
  /** Actions at the right end, e.g. an `Appbar.Action`. */
  children?: ReactNode;
}

/**
 * The flat bar of a page pushed on the stack, in the palette of the theme around it: the deep background,
 * a back action when the navigator can go back, the title and any actions.
 */
export function PageAppBar({ title, titleStyle, children }: PageAppBarProps) {
  const navigation = useNavigation();
  const colors = useAppColors();
  return (
    <Appbar.Header elevated={false} style={[styles.bar, { backgroundColor: colors.bgDeep }]}>
      {navigation.canGoBack() && (
        <Appbar.BackAction color={colors.textPrimary} onPress={() => navigation.goBack()} />
      )}
      <Appbar.Content
        title={title}
        titleStyle={[styles.title, { color: colors.textPrimary }, titleStyle]}
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0 },
  title: { ...fontStyle('outfit', 800), fontSize: 19 },
});
