/** "uk-UA" and "uk_UA" both become "uk_UA". */
export function toLocaleName(tag: string | undefined): string {
  const cleaned = (tag ?? '').trim().split('.')[0]?.split('@')[0]?.replace(/-/g, '_') ?? '';
  return cleaned === '' || cleaned === 'C' || cleaned === 'POSIX' ? 'en_US' : cleaned;
}
