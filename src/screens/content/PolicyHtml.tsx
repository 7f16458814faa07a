/**
 * The privacy policy's HTML view: the view lays out the elements, the page sets the style of every
 * text run by the `style` attribute of the run's own parent element.
 */
import { useMemo } from 'react';
import { Linking, StyleSheet, useWindowDimensions } from 'react-native';
import RenderHtml, {
  type MixedStyleDeclaration,
  type MixedStyleRecord,
} from 'react-native-render-html';

/** What a text run looks like, from its parent element's `style` attribute. */
export type RunKind = 'large' | 'styled' | 'plain';

export function runKind(parentStyle: string | undefined): RunKind {
  if (parentStyle === undefined) return 'plain';
  return parentStyle.includes('large') ? 'large' : 'styled';
}

const black = '#000000';

export const runStyles: Record<RunKind, MixedStyleDeclaration> = {
  large: { fontSize: 14, fontWeight: 'bold', textAlign: 'center', color: black },
  styled: { fontSize: 14, lineHeight: 37, fontWeight: '200', textAlign: 'center', color: black },
  plain: { fontSize: 15, lineHeight: 20, fontWeight: '500', textAlign: 'center', color: black },
};

const classesStyles: MixedStyleRecord = {
  'run-large': runStyles.large,
  'run-styled': runStyles.styled,
  'run-plain': runStyles.plain,
};

/** Headings and links keep their place and their underline, but read in the runs' style. */
const tagsStyles: MixedStyleRecord = {
  h1: { marginVertical: 10 },
  h2: { marginVertical: 10 },
  h3: { marginVertical: 8 },
  a: { color: black, textDecorationLine: 'underline' },
};

interface DomElement {
  name: string;
  attribs: Record<string, string>;
}

const UNSAFE_TAGS = ['script', 'style', 'iframe', 'object', 'embed'];

function isWebLink(href: string): boolean {
  return /^https?:\/\//i.test(href.trim());
}

/** Marks each element with the style its own text runs take, and drops what must never run. */
function visitElement(element: DomElement): void {
  const { attribs } = element;
  for (const name of Object.keys(attribs)) {
    if (/^on/i.test(name)) delete attribs[name];
  }
  if (attribs.href !== undefined && !isWebLink(attribs.href)) delete attribs.href;
  const kind = runKind(attribs.style);
  delete attribs.style;
  attribs.class = `run-${kind}`;
}

/** Links to outside sites open in the browser. */
function openLink(_event: unknown, href: string): void {
  if (isWebLink(href)) void Linking.openURL(href).catch(() => undefined);
}

const domVisitors = { onElement: visitElement };
const renderersProps = { a: { onPress: openLink } };
const defaultTextProps = { selectable: true };
const systemFonts: string[] = [];

export function PolicyHtml({ html }: { html: string }) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHtml
      source={source}
      contentWidth={Math.min(width, 600) - 8}
      baseStyle={runStyles.plain}
      classesStyles={classesStyles}
      tagsStyles={tagsStyles}
      ignoredDomTags={UNSAFE_TAGS}
      domVisitors={domVisitors}
      renderersProps={renderersProps}
      defaultTextProps={defaultTextProps}
      enableExperimentalMarginCollapsing
      systemFonts={systemFonts}
    />
  );
}

export const policyHtmlStyles = StyleSheet.create({ frame: { margin: 4 } });
