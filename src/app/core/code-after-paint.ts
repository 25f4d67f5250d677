/**
 * The script a page drawn at build time runs in place of the app's own script tag: it asks for
 * the app's code only once the browser has recorded the page's first contentful paint, so on a
 * slow link the first paint shares the line with nothing. The page already shows the whole form
 * and keeps what is typed and pressed meanwhile; its styles come inline, so that paint follows the
 * page itself at once and the request goes out about when it would have otherwise.
 *
 * Where paints are not reported, it asks after the next frame and the task that follows it. A
 * hidden page is painted only when shown, so it asks at once, and a timer makes sure the code is
 * asked for even if no paint comes. The address of the code is the tag's `data-src`, so this text
 * stays the same from build to build and the page's security policy names it by its digest.
 * (Kept to plain ES5 without `<` or `&`: it is written into the page as it stands.)
 */
export const codeAfterPaintScript =
  '(function(){' +
  'var tag=document.currentScript,asked=false;' +
  'function ask(){' +
  'if(asked)return;asked=true;' +
  "var code=document.createElement('script');" +
  "code.type='module';code.src=tag.getAttribute('data-src');" +
  'document.body.appendChild(code)}' +
  'if(document.hidden){ask();return}' +
  'setTimeout(ask,1000);' +
  'try{new PerformanceObserver(function(list){' +
  "if(list.getEntriesByName('first-contentful-paint').length)ask()" +
  "}).observe({type:'paint',buffered:true})}" +
  'catch(error){requestAnimationFrame(function(){setTimeout(ask)})}' +
  '})()';

/**
 * Swaps each module script of a page being drawn at build time for `codeAfterPaintScript`, which
 * loads the same file after the first paint. Only those scripts change; the rest of the page is
 * left as it is.
 */
export function loadCodeAfterPaint(document: Document): void {
  const scripts = document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]');
  for (const script of Array.from(scripts)) {
    const loader = document.createElement('script');
    loader.setAttribute('data-src', script.getAttribute('src') ?? '');
    loader.textContent = codeAfterPaintScript;
    script.parentNode?.replaceChild(loader, script);
  }
}
