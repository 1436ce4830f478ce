import { SITE_URL } from '@/config';

/** The legal pages on the product's web site, opened in the system browser. */
export const LEGAL_URLS = {
  terms: `${SITE_URL}/terms`,
  privacy: `${SITE_URL}/privacy`,
  accountDeletion: `${SITE_URL}/account-deletion`,
} as const;
