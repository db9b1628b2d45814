// Enough of the XML property list format for the shell tests: Info.plist, the entitlements and
// the privacy manifest.

export type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

export function parsePlist(text: string): Plist {
  const tokens = [
    ...text
      .replace(/<!--[\s\S]*?-->/g, '')
      .matchAll(/<(\/?)(dict|array|key|string|integer|true|false)(\/?)>([^<]*)/g),
  ];
  let at = tokens.findIndex((token) => token[2] === 'dict' || token[2] === 'array');
  const value = (): Plist => {
    const [, , tag = '', selfClosing, content = ''] = tokens[at++]!;
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (tag === 'string') return (at++, content.trim());
    if (tag === 'integer') return (at++, Number(content));
    if (tag === 'array') {
      const list: Plist[] = [];
      if (selfClosing) return list;
      while (tokens[at]![1] !== '/') list.push(value());
      at++;
      return list;
    }
    const dict: Record<string, Plist> = {};
    if (selfClosing) return dict;
    while (tokens[at]![1] !== '/') {
      const key = tokens[at]![4]!.trim();
      at += 2;
      dict[key] = value();
    }
    at++;
    return dict;
  };
  return value();
}
