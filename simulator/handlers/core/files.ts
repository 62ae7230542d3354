/** Named device-side files: any JSON value under any name. The name is a key, never a path. */
import { defineHandlers, obj } from '../../registry';

const MAX_NAME = 256;

function nameOf(param: unknown): string | null {
  const name = obj(param).name;
  return typeof name === 'string' && name !== '' && name.length <= MAX_NAME ? name : null;
}

export default defineHandlers('files', {
  readFile(ctx, param) {
    const name = nameOf(param);
    if (name === null || !Object.hasOwn(ctx.state.files, name)) return '';
    return ctx.state.files[name];
  },
  writeFile(ctx, param) {
    const name = nameOf(param);
    if (name === null) return -1;
    const config = obj(param).config;
    // Defined, not assigned, so that a name such as "__proto__" is an ordinary key.
    Object.defineProperty(ctx.state.files, name, {
      value: config === undefined ? null : config,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    ctx.save();
    return 1;
  },
  deleteFile(ctx, param) {
    const name = nameOf(param);
    if (name === null) return -1;
    if (Object.hasOwn(ctx.state.files, name)) {
      delete ctx.state.files[name];
      ctx.save();
    }
    return 1;
  },
});
