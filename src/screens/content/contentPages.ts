/** The texts of the about page and the privacy policy. */
import { shopEmail, shopName } from '../../config/settings';
import { strings } from '../../shell/strings';
import { policyDocument, preparePolicy } from './policyDocuments';

/** Both titles stay English whatever the language. */
export function aboutTitle(): string {
  return `${shopName} - Home of Beauty`;
}

export function policyTitle(): string {
  return `Privacy Policy for ${shopName}`;
}

export function aboutParagraphs(lang: string): string[] {
  return [
    strings('aboute.f1', { locale: lang }),
    strings('aboute.f2', { locale: lang }),
    strings('aboute.f3', { locale: lang }),
  ];
}

/** The shop's web domain: the one of its contact address. */
export function shopDomain(): string {
  return shopEmail.slice(shopEmail.lastIndexOf('@') + 1);
}

/** The policy document for the language, ready for the HTML view. */
export function policyHtml(lang: string): string {
  return preparePolicy(
    policyDocument(lang, { shop: shopName, domain: shopDomain(), email: shopEmail }),
  );
}
