// The fake server's posters, each with one file that the server itself serves: pictures and a PDF.
import { registerTable } from './db';

export interface PosterRecord {
  id: number;
  title: string;
  description: string;
  file_name: string;
  content_type: string;
  /**
   * The complete file held in memory. It has to agree with `content_type` and with the extension
   * in `file_name`, because all three are written separately: `_picture` gives SVG and `_pdf`
   * gives PDF.
   */
  bytes: Uint8Array;
  /**
   * Where this is true the samples leave `center_ids` empty; where it is false they list at least
   * one centre.
   */
  is_for_all_centers: boolean;
  center_ids: number[];
  target_roles: string[];
  target_center_types: string[];
  status: string;
  /**
   * Empty until there is a publication date: draft poster 3 has none, while the archived poster 5
   * keeps its old one.
   */
  published_at_jalali: string;
  created_by: number;
  created_at_jalali: string;
  updated_at_jalali: string;
}

export const posterStatusLabels: Record<string, string> = {
  draft: 'پیش نویس',
  published: 'منتشر شده',
  archived: 'بایگانی شده',
};

export const centerTypeLabels: Record<string, string> = {
  day: 'روزانه',
  residential: 'شبانه روزی',
  vocational: 'حرفه آموزی',
};

/**
 * One encoder serves both builders, since `encode` keeps no state between calls. It always writes
 * UTF-8, which the Persian titles need.
 */
const _encoder = new TextEncoder();

/** A poster picture: a coloured card with a title. */
function _picture(title: string, colour: string): Uint8Array {
  // The title and colour go into the markup unescaped, so pass a title without `&` or `<`. The
  // circle reaches from y 140 to 460, which leaves the title at y 620 clear below it, and
  // `text-anchor` centres the text on x 300, half the width.
  return _encoder.encode(
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">` +
      `<rect width="600" height="800" fill="${colour}"/>` +
      `<circle cx="300" cy="300" r="160" fill="#ffffff" opacity="0.35"/>` +
      `<text x="300" y="620" font-family="Tahoma, sans-serif" font-size="44" fill="#ffffff" ` +
      `text-anchor="middle" direction="rtl">${title}</text></svg>`,
  );
}

/** A one-page PDF document with a line of text. */
function _pdf(text: string): Uint8Array {
  // Draws the text at 24 points, starting 72 points from the left and 72 below the top (792 -
  // 720). The text must be ASCII without backslashes or unbalanced parentheses: parentheses
  // delimit a PDF string, and the lengths below count characters, which equal bytes only for
  // ASCII.
  const content = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`;
  // An object's number is its index plus one, and references such as `4 0 R` rely on that, so
  // reordering the list breaks them. `/Length` is the size of the content stream: 40 for 'Last
  // year', 31 fixed characters plus 9.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // The offset is taken before the object is appended, so it marks where the object starts. The
    // header is 9 characters long, so object 1 starts at 9; it takes 49 characters, so object 2
    // starts at 58.
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  // Read before the table is added, because `startxref` must give the position of the word `xref`
  // itself.
  const xref = body.length;
  // The table counts one entry more than there are objects, here 6, since entry 0 is the head of
  // the free list.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Cross-reference entries are exactly 20 bytes long, so offsets are padded to ten digits (58
  // becomes 0000000058) and the space before the line break must stay.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return _encoder.encode(body);
}

function _seedPosters(): PosterRecord[] {
  // The samples share these two timestamps. The spread comes last in each poster, so a date
  // written above it would be overwritten.
  const base = { created_at_jalali: '1405/08/01 09:00', updated_at_jalali: '1405/08/01 09:00' };
  return [
    {
      id: 1,
      title: 'هفته ملی سلامت',
      description: 'نکات ساده برای سلامت روزانه توانخواهان و خانواده ها',
      file_name: 'health-week.svg',
      content_type: 'image/svg+xml',
      bytes: _picture('هفته ملی سلامت', '#0f766e'),
      is_for_all_centers: true,
      center_ids: [],
      target_roles: [],
      target_center_types: [],
      status: 'published',
      published_at_jalali: '1405/09/01',
      created_by: 5,
      ...base,
    },
    {
      id: 2,
      title: 'راهنمای ایمنی در کارگاه',
      description: 'رعایت نکات ایمنی هنگام کار با ابزار',
      file_name: 'workshop-safety.pdf',
      content_type: 'application/pdf',
      bytes: _pdf('Workshop safety guide'),
      is_for_all_centers: false,
      center_ids: [1, 3],
      target_roles: ['coach', 'assistant_coach', 'technical_manager', 'owner'],
      target_center_types: ['vocational'],
      status: 'published',
      published_at_jalali: '1405/09/10',
      created_by: 2,
      ...base,
    },
    {
      id: 3,
      title: 'جشن روز معلولان',
      description: '',
      file_name: 'celebration.svg',
      content_type: 'image/svg+xml',
      bytes: _picture('جشن روز معلولان', '#7c3aed'),
      is_for_all_centers: false,
      center_ids: [1],
      target_roles: [],
      target_center_types: [],
      status: 'draft',
      published_at_jalali: '',
      created_by: 3,
      ...base,
    },
    {
      id: 4,
      title: 'برنامه ورزش صبحگاهی',
      description: 'برنامه هفتگی ورزش صبحگاهی مرکز',
      file_name: 'morning-sport.svg',
      content_type: 'image/svg+xml',
      bytes: _picture('ورزش صبحگاهی', '#b45309'),
      is_for_all_centers: false,
      center_ids: [2],
      target_roles: [],
      target_center_types: [],
      status: 'published',
      published_at_jalali: '1405/09/15',
      created_by: 20,
      ...base,
    },
    {
      id: 5,
      title: 'پوستر سال گذشته',
      description: 'پوستر بایگانی شده',
      file_name: 'last-year.pdf',
      content_type: 'application/pdf',
      bytes: _pdf('Last year'),
      is_for_all_centers: true,
      center_ids: [],
      target_roles: [],
      target_center_types: [],
      status: 'archived',
      published_at_jalali: '1404/06/01',
      created_by: 5,
      ...base,
    },
  ];
}

export const posterTable = registerTable('posters', _seedPosters);
