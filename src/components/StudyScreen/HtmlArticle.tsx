/*
 * Turns an article's HTML string into native text. The string loses its line breaks, is parsed
 * into blocks of runs, and each block becomes one outer text holding a nested text for each run.
 * The block's tag picks its style and heading props, while the run's marks pick the inner style
 * and whether it can be pressed.
 */
import { memo, useMemo } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { hasOwn } from '../../lib';
import { usePlatform } from '../../services';
import { colors, textSize } from '../../theme';
import { htmlBlocks, removeLineBreaks, type Run } from './htmlBlocks';

/** The article's tag styles. */
export const htmlStyles = StyleSheet.create({
  a: { color: colors.linkColor },
  h2: { color: colors.textColor, fontSize: textSize(20), marginTop: 10, marginBottom: 15 },
  p: { color: colors.textColor, marginBottom: 10 },
});

/**
 * Tags without an entry, such as `div` or the `text` of loose text, look up undefined and keep the
 * base style alone.
 */
const blockStyles: Record<string, TextStyle> = {
  h1: { fontSize: textSize(22), fontWeight: '700' },
  h2: htmlStyles.h2,
  h3: { fontSize: textSize(18), fontWeight: '700' },
  h4: { fontWeight: '700' },
  h5: { fontWeight: '700' },
  h6: { fontWeight: '700' },
  p: htmlStyles.p,
  li: { marginBottom: 5 },
  blockquote: { fontStyle: 'italic', paddingLeft: 10 },
};

/**
 * Marks add up: a bold link gets both the bold and the link style. The four styles set different
 * properties, so their order does not matter.
 */
function runStyle(run: Run): TextStyle[] {
  const style: TextStyle[] = [];
  if (run.bold) style.push(styles.bold);
  if (run.italic) style.push(styles.italic);
  if (run.underline) style.push(styles.underline);
  if (run.href !== undefined) style.push(htmlStyles.a);
  return style;
}

/** An article's HTML, drawn as text with the tag styles; never as a page, never run. */
export const HtmlArticle = memo(function HtmlArticle({ html }: { html: string }) {
  const { linking } = usePlatform();
  // Parsing is repeated only when the HTML changes, not on every render.
  const blocks = useMemo(() => htmlBlocks(removeLineBreaks(html)), [html]);
  return (
    <View testID="study-article">
      {blocks.map((block, b) => (
        <Text key={b} style={[styles.base, blockStyles[block.tag]]} {...headingProps(block.tag)}>
          {block.runs.map((run, r) => (
            <Text
              key={r}
              style={runStyle(run)}
              accessibilityRole={run.href ? 'link' : undefined}
              // The system opener decides what it can open; a refused address does nothing.
              onPress={
                run.href ? () => void linking.openURL(run.href!).catch(() => undefined) : undefined
              }
            >
              {run.text}
            </Text>
          ))}
        </Text>
      ))}
    </View>
  );
});

// The article sits under the screen's title: its own headings start one level below it.
const headingLevels: Record<string, number> = { h1: 2, h2: 2, h3: 3, h4: 4, h5: 4, h6: 4 };

/**
 * Headings get the header role on every platform, but the level only on the web: an `h1` there
 * becomes level 2, and `h4` to `h6` all become 4. Other tags get an empty object, which spreads to
 * nothing.
 */
function headingProps(tag: string): object {
  if (!hasOwn(headingLevels, tag)) return {};
  return {
    accessibilityRole: 'header',
    ...(Platform.OS === 'web' ? { 'aria-level': headingLevels[tag] } : null),
  };
}

const styles = StyleSheet.create({
  base: { color: colors.textColor, fontSize: textSize(15), lineHeight: textSize(22) },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
});
