// The display form of a user name: "@" and the name, however many "@" the stored name carries.

export function bareHandle(name: string | null | undefined, fallback = 'user'): string {
  const bare = typeof name === 'string' ? name.replace(/^@+/, '').trim() : '';
  return bare === '' ? fallback : bare;
}

export function handle(name: string | null | undefined, fallback = 'user'): string {
  return `@${bareHandle(name, fallback)}`;
}
