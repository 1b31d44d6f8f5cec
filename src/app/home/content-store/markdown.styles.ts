/**
 * The look of a description rendered from Markdown, for the store pages that show one in `.description`. The
 * rendered markup is not the page's own, so the rules reach into it. A table's cells keep their texts apart
 * and a wide table scrolls inside the description rather than pushing the page sideways.
 */
export const MARKDOWN_STYLES = `
  .description ::ng-deep table {
    display: block;
    max-width: 100%;
    overflow-x: auto;
    border-collapse: collapse;
    margin-block: 12px;
  }
  .description ::ng-deep th,
  .description ::ng-deep td {
    padding-block: 6px;
    padding-inline: 12px;
    text-align: start;
    vertical-align: top;
    border-block-end: 1px solid rgba(0, 0, 0, 0.12);
  }
  .description ::ng-deep th {
    font-weight: 600;
  }
`;
