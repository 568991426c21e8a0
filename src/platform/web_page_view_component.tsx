import { useEffect, useRef } from 'react';
import type { WebPageController } from './web_page_view';

export interface WebPageViewProps {
  controller: WebPageController;
  className?: string;
  /** Names the page for assistive technology. */
  title: string;
}

/** The view of a web view controller, filling its box. */
export function WebPageView({ controller, className, title }: WebPageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    return controller.mount(container);
  }, [controller]);
  // A new title (the language changed) renames the frame without loading its page again.
  useEffect(() => {
    box.current?.querySelector('iframe')?.setAttribute('title', title);
  }, [title]);
  return <div ref={box} className={className} data-web-page-view="" />;
}
