import type { ReactTestInstance } from 'react-test-renderer';

/**
 * What a screen reader says for a control, as iOS builds it: its label, or else the texts inside it
 * joined by commas, leaving out every part hidden from screen readers. (The query library's own
 * name keeps the hidden texts, an icon's glyph among them.)
 */
export function spokenName(element: ReactTestInstance): string {
  const label: unknown = element.props['aria-label'] ?? element.props.accessibilityLabel;
  if (typeof label === 'string') return label;
  const texts: string[] = [];
  const visit = (node: ReactTestInstance) => {
    if (node.props['aria-hidden'] === true || node.props.accessibilityElementsHidden === true) return;
    const own = node.children.filter((child): child is string => typeof child === 'string').join('');
    if (own !== '') texts.push(own);
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(element);
  return texts.join(', ');
}
