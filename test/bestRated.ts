import { within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** What a best-rated row is called: it is named by what it shows, the beer and then its stars in words. */
export function bestRatedName(row: ReactTestInstance): string {
  return `${within(row).getAllByText(/\S/)[0].props.children} ${row.findByProps({ role: 'img' }).props.accessibilityLabel}`;
}
