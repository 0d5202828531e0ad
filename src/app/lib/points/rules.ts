import { SanitizeRule, sanitize } from '../sanitize';

/** The rules' markup: text structure and the two classes the screens style; nothing else of outside markup. */
export const POINTS_RULES_RULE: SanitizeRule = {
  tags: ['p', 'br', 'div', 'span', 'b', 'strong', 'em', 'i', 'ul', 'ol', 'li', 'h3', 'h4', 'table', 'tbody', 'tr', 'td', 'th'],
  attrs: { '*': ['class'] },
  classes: ['jfrules', 'text_red'],
};

export const pointsRulesHtml = (msg: unknown): string => (typeof msg === 'string' ? sanitize(msg, POINTS_RULES_RULE) : '');
