// File contents cross the bridge as standard base64 text.

type Base64Codec = { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> };

/** The bytes of a standard base64 text; the engine's own decoder where it has one. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as unknown as Base64Codec).fromBase64;
  if (native) return native(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
