// The encyclopedia's extracts, as the MediaWiki API answers them: for the backend's wiki call and the
// encyclopedia stand-in alike.
import { hostileText } from './hostile.ts';
import { articleByTitle } from './knowledge.ts';

/** An extracts reply of the MediaWiki API for one title. */
export function wikiReply(title: string, hostile = false) {
  const article = articleByTitle(title);
  if (!article) return { batchcomplete: '', query: { pages: { '-1': { ns: 0, title: title.replace(/_/g, ' '), missing: '' } } } };
  return {
    batchcomplete: '',
    query: {
      pages: {
        [article.pageid]: {
          pageid: article.pageid,
          ns: 0,
          title: article.title,
          extract: hostile ? hostileText(`extract ${article.title}`) : article.paragraphs.join('\n'),
        },
      },
    },
  };
}
