// Makes the two files that the developer pages "/excel" and "/word" show, in static/:
// "excel2.xls", a workbook of three sheets (the second one's used range starts in column C), and
// "word-document.docx", a document with a heading, paragraphs, a numbered list, a table, a
// picture and a link. Run once: `node scripts/make-static-documents.mjs`.
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { readFileSync, writeFileSync } from 'node:fs';

/**
 * Builds the three sheets in memory and writes them in one go at the end, so a failure while
 * filling them leaves no half-written workbook.
 */
async function workbook() {
  const wb = new ExcelJS.Workbook();
  const scores = wb.addWorksheet('成绩');
  // addRows appends from the first free row, so on this new sheet the headings land in row 1 and
  // the data fills A1:D4.
  scores.addRows([
    ['姓名', '语文', '数学', '英语'],
    ['王小明', 92, 88, 95],
    ['李华', 85, 97, 90],
    ['张丽', 78, 83, 88],
  ]);
  const roll = wb.addWorksheet('点名');
  // These cells are set by address, not with addRows, so that row 1 and columns A and B stay
  // empty. The used range is then C2:D4, which makes a reader cope with a table that does not
  // start at A1.
  roll.getCell('C2').value = '名字';
  roll.getCell('D2').value = '座号';
  roll.getCell('C3').value = '赵一';
  roll.getCell('D3').value = 1;
  roll.getCell('C4').value = '钱二';
  roll.getCell('D4').value = 2;
  const plan = wb.addWorksheet('课时');
  plan.addRows([
    ['课时', '内容'],
    [1, '春晓'],
    [2, 'A Day Out'],
  ]);
  // the file keeps the name the page reads; its content is the Office Open XML workbook format
  writeFileSync('static/excel2.xls', Buffer.from(await wb.xlsx.writeBuffer()));
}

/**
 * Namespace declarations for the root element of the document, styles and numbering parts. The r
 * prefix is needed where the body names a relationship, as in r:embed and r:id; without it that
 * XML would not parse.
 */
const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';
/**
 * The text goes into the markup unescaped, so it must hold no "&" or "<". xml:space="preserve"
 * keeps spaces at either end, which Word would otherwise drop.
 */
const run = (t) => `<w:r><w:t xml:space="preserve">${t}</w:t></w:r>`;
/**
 * A style must be a styleId defined in word/styles.xml, such as "Heading1". Without one the w:pPr
 * element is left out altogether; where present it has to come before the run.
 */
const para = (t, style) => `<w:p>${style ? `<w:pPr><w:pStyle w:val="${style}"/></w:pPr>` : ''}${run(t)}</w:p>`;
/**
 * numId 1 leads to the w:num in word/numbering.xml, and from there to abstract list 0, whose level
 * 0 is decimal with the pattern "%1.". Two items in a row therefore show as "1." and "2.".
 */
const item = (t) => `<w:p><w:pPr><w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr></w:pPr>${run(t)}</w:p>`;
/**
 * The paragraph is required even for plain text: a w:tc has to contain at least one block element,
 * and a run may not stand in it directly.
 */
const cell = (t) => `<w:tc><w:p>${run(t)}</w:p></w:tc>`;
/**
 * cx and cy are in EMU, 914400 to the inch or 9525 to a pixel at 96 dpi, so 3048000 by 1714500 is
 * 320 by 180 pixels. The size is written twice, for the space kept in the line and for the shape
 * itself, and the two should agree. rid must be an Id in word/_rels/document.xml.rels.
 */
const picture = (rid, cx, cy) =>
  `<w:p><w:r><w:drawing><wp:inline xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing"><wp:extent cx="${cx}" cy="${cy}"/><wp:docPr id="1" name="图片"/>` +
  `<a:graphic xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/picture">` +
  `<pic:pic xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture"><pic:nvPicPr><pic:cNvPr id="1" name="图片"/><pic:cNvPicPr/></pic:nvPicPr>` +
  `<pic:blipFill><a:blip r:embed="${rid}"/></pic:blipFill><pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm><a:prstGeom prst="rect"/></pic:spPr></pic:pic>` +
  `</a:graphicData></a:graphic></wp:inline></w:drawing></w:r></w:p>`;

async function document() {
  // The array order is the reading order. The parts are joined without a separator because they
  // are sibling block elements of w:body.
  const body = [
    para('春天的古诗', 'Heading1'),
    para('《春晓》是唐代诗人孟浩然的作品。'),
    para('诗人用清新的语言写出了春天早晨的景色。'),
    item('春眠不觉晓'),
    item('处处闻啼鸟'),
    `<w:tbl><w:tblPr><w:tblStyle w:val="TableGrid"/></w:tblPr><w:tr>${cell('诗句')}${cell('意思')}</w:tr><w:tr>${cell('夜来风雨声')}${cell('夜里传来风雨的声音')}</w:tr></w:tbl>`,
    picture('rIdImage', 3048000, 1714500),
    `<w:p><w:hyperlink r:id="rIdLink">${run('学习网站')}</w:hyperlink></w:p>`,
  ].join('');
  const zip = new JSZip();
  // Gives each part its content type: by extension for rels, xml and jpeg, and by name for the
  // three WordprocessingML parts, which the plain xml default would not identify. A picture with
  // another extension needs its own Default entry.
  zip.file(
    '[Content_Types].xml',
    '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Default Extension="jpeg" ContentType="image/jpeg"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/><Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/><Override PartName="/word/numbering.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.numbering+xml"/></Types>',
  );
  // The package's entry point: a reader follows this relationship to find the main document part.
  zip.file('_rels/.rels', '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>');
  // The Ids rIdImage and rIdLink are the ones the body uses, so rename them in both places.
  // Targets are relative to word/, except the link, which TargetMode="External" marks as lying
  // outside the package.
  zip.file(
    'word/_rels/document.xml.rels',
    '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rIdStyles" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/><Relationship Id="rIdNumbering" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/numbering" Target="numbering.xml"/><Relationship Id="rIdImage" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="media/image1.jpeg"/><Relationship Id="rIdLink" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/hyperlink" Target="https://example.org/" TargetMode="External"/></Relationships>',
  );
  zip.file('word/document.xml', `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document ${W}><w:body>${body}</w:body></w:document>`);
  zip.file(
    'word/styles.xml',
    `<?xml version="1.0" encoding="UTF-8"?><w:styles ${W}><w:style w:type="paragraph" w:styleId="Heading1"><w:name w:val="heading 1"/></w:style><w:style w:type="table" w:styleId="TableGrid"><w:name w:val="Table Grid"/></w:style></w:styles>`,
  );
  // The abstract list holds the format, and the w:num with numId 1 is the instance paragraphs
  // refer to. A second list that restarts at 1 would need another w:num.
  zip.file(
    'word/numbering.xml',
    `<?xml version="1.0" encoding="UTF-8"?><w:numbering ${W}><w:abstractNum w:abstractNumId="0"><w:lvl w:ilvl="0"><w:start w:val="1"/><w:numFmt w:val="decimal"/><w:lvlText w:val="%1."/></w:lvl></w:abstractNum><w:num w:numId="1"><w:abstractNumId w:val="0"/></w:num></w:numbering>`,
  );
  // The entry is named .jpeg, not .jpg like its source, to match both the relationship target and
  // the content type default. The path is relative to the working directory, so the script has to
  // start in the project root.
  zip.file('word/media/image1.jpeg', readFileSync('devservice/fixtures/media/poster.jpg'));
  writeFileSync('static/word-document.docx', await zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' }));
}

// One after the other: if the picture cannot be read, the workbook has already been written.
// Neither step creates the static/ folder, which must exist.
await workbook();
await document();
