/*
 * Shows one article, read whole from the navigation parameters: nothing is fetched here. The
 * record's picture, title and HTML content are each taken out by a helper and stacked in a single
 * scroll view, while the header stays above it so the cross remains in reach. Closing goes through
 * the store, by dispatching the router's back action.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ScreenHeading, type ScreenProps } from '../../navigator';
import { goBack } from '../../router';
import { useAppDispatch } from '../../store';
import { colors, containerStyles, contentPadding, textSize } from '../../theme';
import { pictureOf, textOf } from '../ContentOpening';
import { Header } from '../Header';
import { StatusBarSpacer } from '../StatusBarSpacer';
import { HtmlArticle } from './HtmlArticle';

/** A study: its picture, its title and the article. */
export function StudyScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  // A missing parameter becomes an empty record, since reading `image` from undefined would throw.
  const snack = navigation.getParam<Record<string, unknown>>('snack') ?? {};
  const picture = pictureOf(snack.image);
  return (
    <View style={containerStyles.container} testID="study-screen">
      <StatusBarSpacer />
      <Header rightIcon="cross" onPress={() => dispatch(goBack())} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {picture ? <Image source={picture} style={styles.image} resizeMode="contain" /> : null}
        <ScreenHeading style={styles.title}>{textOf(snack, 'title')}</ScreenHeading>
        <HtmlArticle html={textOf(snack, 'content')} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, width: '100%' },
  content: { padding: contentPadding },
  image: { height: 200, width: '100%', marginBottom: 15 },
  title: {
    color: colors.studyTextColor,
    fontWeight: '700',
    fontSize: textSize(22),
    textAlign: 'left',
    marginBottom: 15,
  },
});
