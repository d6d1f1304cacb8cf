import { createHash, randomBytes } from 'node:crypto';

export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** A stable id for seeded things, so the same seed gives the same ids. */
export function seedId(key: string): string {
  return createHash('sha256').update(key).digest('hex').slice(0, 24);
}

export function stripTags(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
