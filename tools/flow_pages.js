// Runs inside the page being printed: pours each surah's blocks into its page shells. A block
// that would overflow a page is split where it can be (a verse into its Arabic text and its
// translation, a paragraph between two words) and goes on on the next page. Returns, per surah,
// how many pages it has and how many it needed; the generator fails when it needs more.
window.flowSurahs = () => {
  const overflows = (flow) => {
    const body = flow.closest(".body");
    return body.scrollHeight > body.clientHeight + 0.5;
  };

  // Keeps on this page as many leading words of a paragraph as fit; returns the rest, or null.
  const splitParagraph = (paragraph, flow) => {
    const text = paragraph.firstChild;
    if (paragraph.tagName !== "P" || !text || text.nodeType !== Node.TEXT_NODE) return null;
    const words = text.data.split(" ");
    const trailing = [...paragraph.childNodes].slice(1);
    const head = paragraph.cloneNode(false);
    head.classList.add("split");
    flow.append(head);
    let fits = 0;
    let low = 1;
    let high = words.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      head.textContent = words.slice(0, middle).join(" ");
      if (overflows(flow)) high = middle - 1;
      else {
        fits = middle;
        low = middle + 1;
      }
    }
    if (fits === 0) {
      head.remove();
      return null;
    }
    head.textContent = words.slice(0, fits).join(" ");
    const tail = paragraph.cloneNode(false);
    tail.append(words.slice(fits).join(" "), ...trailing.map((node) => node.cloneNode(true)));
    return tail;
  };

  const report = [];
  for (const template of document.querySelectorAll("template[id^='flow-']")) {
    const surah = template.id.slice("flow-".length);
    const shells = [...document.querySelectorAll(`.page[data-flow='${surah}']`)];
    const queue = [...template.content.children].map((node) => node.cloneNode(true));
    let index = 0;
    let placed = 0;
    let flow = shells[0].querySelector(".flow");
    const nextShell = () => {
      index += 1;
      placed = 0;
      if (index < shells.length) {
        flow = shells[index].querySelector(".flow");
        return;
      }
      // Out of pages: go on counting on a throwaway copy so the report says how many it needs.
      const extra = shells.at(-1).cloneNode(true);
      extra.querySelector(".flow").replaceChildren();
      extra.querySelector("h2")?.remove();
      document.body.append(extra);
      flow = extra.querySelector(".flow");
    };
    while (queue.length > 0) {
      const block = queue.shift();
      flow.append(block);
      if (!overflows(flow)) {
        placed += 1;
        continue;
      }
      block.remove();
      if (block.classList.contains("verse")) {
        queue.unshift(...[...block.children]);
        continue;
      }
      if (block.classList.contains("tag")) {
        // A marker belongs to the block before it and never opens a page on its own.
        const marked = flow.lastElementChild;
        marked.remove();
        queue.unshift(marked, block);
        nextShell();
        continue;
      }
      const rest = splitParagraph(block, flow);
      if (rest) queue.unshift(rest);
      else if (placed === 0)
        throw new Error(`surah ${surah}: a block does not fit on an empty page`);
      else queue.unshift(block);
      nextShell();
    }
    shells.forEach((shell, i) => {
      if (i > index) shell.classList.add("unfilled");
    });
    report.push({ surah: Number(surah), pages: shells.length, needed: index + 1 });
    template.remove();
  }
  return report;
};
