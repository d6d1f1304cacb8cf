/**
 * Fixed Hindi topic words, typed as a readonly tuple of literals.
 */
export const TRENDING_TOPICS = ['चुनाव', 'राजनीति', 'क्रिकेट', 'व्यापार', 'टेक्नोलॉजी', 'मनोरंजन'] as const;
