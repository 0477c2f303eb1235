// Tags a build adds to the page's head from what the bundle holds (the start's preloads).

/**
 * A build plugin that adds the tags `tagsOf(bundle, base)` gives to the page's head, once the
 * bundle is written.
 */
export function headTagsPlugin(name, tagsOf) {
  let base = './';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return ctx.bundle ? tagsOf(ctx.bundle, base) : [];
      },
    },
  };
}
