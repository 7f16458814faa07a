import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { shopName } from '../../config/settings';
import { textRunClass } from '../../shell/ShopHtml';
import { strings } from '../../shell/strings';
import { AboutUsScreen } from './AboutUsScreen';
import { aboutTitle, policyHtml, policyTitle } from './contentPages';
import { preparePolicy } from './policyDocuments';
import { PrivacyPolicyScreen, PolicyDocument, runStyles } from './PrivacyPolicyScreen';
import { offlineServices, renderScreen } from './testScreen';

describe('about page', () => {
  it.each(['en', 'ar'])(
    'shows the three paragraphs in %s under the English title',
    async (lang) => {
      renderScreen(AboutUsScreen, 'Abouteus', offlineServices({ lang }));
      expect(screen.getByText(`${shopName} - Home of Beauty`)).toBeOnTheScreen();
      for (const key of ['aboute.f1', 'aboute.f2', 'aboute.f3'] as const) {
        expect(await screen.findByText(strings(key, { locale: lang }))).toBeOnTheScreen();
      }
    },
  );

  it('says the shop name in both titles', () => {
    expect(aboutTitle()).toContain(shopName);
    expect(policyTitle()).toBe(`Privacy Policy for ${shopName}`);
  });
});

describe('privacy policy', () => {
  it.each([
    ['en', 'What we collect', 'ما الذي نجمعه'],
    ['ar', 'ما الذي نجمعه', 'What we collect'],
  ])('in %s shows its own document under the English title', async (lang, shown, other) => {
    renderScreen(PrivacyPolicyScreen, 'Police', offlineServices({ lang }));
    expect(screen.getByText(`Privacy Policy for ${shopName}`)).toBeOnTheScreen();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(other)).toBeNull();
  });

  it('is a document of headings, paragraphs, one list and outside links, without line breaks', () => {
    for (const lang of ['en', 'ar']) {
      const html = policyHtml(lang);
      expect(html).not.toMatch(/[\r\n]/);
      expect(html.match(/<h2>/g)?.length).toBeGreaterThanOrEqual(5);
      expect(html.match(/<ul>/g)).toHaveLength(1);
      expect(html).toMatch(/<a href="https:\/\//);
      expect(html).toContain(shopName);
    }
    expect(preparePolicy('<p>a \r\nb</p>\n<p>c</p>')).toBe('<p>a b</p><p>c</p>');
  });

  it.each([
    ['font-size: large', 'large'],
    ['color: red', 'styled'],
    [undefined, 'plain'],
  ] as const)('a run under a parent styled %p reads as %s', (style, kind) => {
    expect(textRunClass({ name: 'p', attribs: style ? { style } : {} })).toBe(kind);
  });

  it('draws each text run by its parent element', async () => {
    render(
      '<p style="font-size: large">Big</p><p style="color: red">Light</p><h2>Heading</h2>' +
        '<p>Plain <a href="javascript:alert(1)">gone</a></p>',
    );
    const flat = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    await waitFor(() => expect(screen.getByText('Big')).toBeOnTheScreen());
    expect(flat('Big')).toMatchObject(runStyles.large);
    expect(flat('Light')).toMatchObject(runStyles.styled);
    expect(flat('Heading')).toMatchObject(runStyles.plain);
    expect(flat('gone')).toMatchObject({ fontSize: 15, lineHeight: 20, textAlign: 'center' });
  });
});

function render(html: string) {
  return renderScreen(() => <PolicyDocument html={html} lang="en" />, 'Police', offlineServices());
}
