import DOMPurify from "dompurify";
import { useLayoutEffect, useRef } from "preact/hooks";

const INLINE = "b strong i em u s del ins mark small big sub sup code tt cite q span br";
const BLOCKS = "p div blockquote pre hr ul ol li dl dt dd h1 h2 h3 h4 h5 h6";

/** Guests type these texts. With no attribute left, nothing in them can run, load or restyle. */
const TEXT_FORMATTING = {
  ALLOWED_TAGS: `${INLINE} ${BLOCKS}`.split(" "),
  ALLOWED_ATTR: [],
  ALLOW_ARIA_ATTR: false,
  ALLOW_DATA_ATTR: false,
};

/** Renders the text formatting of `html` and drops all other markup. */
export function HtmlView({ html }: { html: string }) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const text = DOMPurify.sanitize(html, { ...TEXT_FORMATTING, RETURN_DOM_FRAGMENT: true });
    element.current?.replaceChildren(text ?? "");
  }, [html]);
  return <div class="html-view" ref={element} />;
}
