// The one request the scale-reading function passes on to the vision service: one photo and
// one instruction, for a short reply. Anything else (a system prompt, tools, long replies) would
// turn the key the server holds into a general-purpose one. The function names the model itself:
// a model the app chose would be fixed in every installed build until a store release.
// It imports nothing.

/** The model the function asks for when SCALE_READING_MODEL is not set. */
export const DEFAULT_SCALE_READING_MODEL = 'claude-sonnet-5-5';
export const MAX_REPLY_TOKENS = 50;
// The app's instruction is a few hundred characters.
export const MAX_INSTRUCTION_CHARACTERS = 2000;

type JsonObject = Record<string, unknown>;

function hasExactly(value: unknown, keys: readonly string[]): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => own.includes(key));
}

function isPhotoBlock(block: unknown): boolean {
  if (!hasExactly(block, ['type', 'source']) || block.type !== 'image') return false;
  const source = block.source;
  return (
    hasExactly(source, ['type', 'media_type', 'data']) &&
    source.type === 'base64' &&
    source.media_type === 'image/jpeg' &&
    typeof source.data === 'string' &&
    source.data.length > 0
  );
}

function isTextBlock(block: unknown): boolean {
  return (
    hasExactly(block, ['type', 'text']) &&
    block.type === 'text' &&
    typeof block.text === 'string' &&
    block.text.length <= MAX_INSTRUCTION_CHARACTERS
  );
}

export interface ScaleReadingRequest {
  max_tokens: number;
  messages: unknown[];
}

/**
 * The request's checked parts, or null when it is not a scale-reading request. Builds released
 * before the function chose the model still send one; its name is dropped, not obeyed.
 */
export function scaleReadingRequest(body: unknown): ScaleReadingRequest | null {
  if (typeof body === 'object' && body !== null && 'model' in body) {
    const { model, ...rest } = body as JsonObject;
    if (typeof model !== 'string') return null;
    body = rest;
  }
  return isScaleReadingRequest(body) ? (body as unknown as ScaleReadingRequest) : null;
}

function isScaleReadingRequest(body: unknown): boolean {
  if (!hasExactly(body, ['max_tokens', 'messages'])) return false;
  const maxTokens = body.max_tokens;
  if (typeof maxTokens !== 'number' || !Number.isInteger(maxTokens)) return false;
  if (maxTokens < 1 || maxTokens > MAX_REPLY_TOKENS) return false;
  const messages = body.messages;
  if (!Array.isArray(messages) || messages.length !== 1) return false;
  const message = messages[0];
  if (!hasExactly(message, ['role', 'content']) || message.role !== 'user') return false;
  const content = message.content;
  return (
    Array.isArray(content) && content.length === 2 && isPhotoBlock(content[0]) && isTextBlock(content[1])
  );
}
