import type { Plugin } from 'vite';

/**
 * Moves the app's style sheets from the head to just after the first frame that index.html draws
 * itself: a sheet in the head holds back the page's first paint until it has arrived, one in the body
 * only what comes after it, so that the frame shows as soon as the page does.
 */
export function styleAfterFirstFrame(frameId: string): Plugin {
  return {
    name: 'orva-style-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets: string[] = [];
        const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        const frame = new RegExp(`(<div id="${frameId}"[\\s\\S]*?<!-- ${frameId} end -->)`);
        if (!frame.test(head))
          throw new Error(`index.html has no element #${frameId} to put the style sheets after`);
        return head.replace(frame, `$1\n    ${sheets.join('\n    ')}`);
      },
    },
  };
}
