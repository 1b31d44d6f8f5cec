import { Pipe, PipeTransform } from '@angular/core';
import { Marked, Renderer } from 'marked';

/** GitHub-flavoured Markdown with tables; a single line break does not break the line. */
const renderer = new Renderer();
// Task-list items show a box that cannot be changed, ticked or not (as text, since the sanitiser allows no inputs).
renderer.checkbox = ({ checked }) => (checked ? '\u2611' : '\u2610');
const markdown = new Marked({ gfm: true, breaks: false, async: false, renderer });

/** `markdown`: Markdown text to markup; its output is shown only through `safeHtml`. */
@Pipe({ name: 'markdown' })
export class MarkdownPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return text ? (markdown.parse(text) as string) : '';
  }
}
