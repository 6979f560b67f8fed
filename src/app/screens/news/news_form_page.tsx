// The form that writes a new news item or article or edits one: title, content type, summary, full text,
// status, the featured switch and the Jalali publication date, sent as one JSON body.
import Save from '@mui/icons-material/Save';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { usePop } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import { failureText } from '../../utils/load_state';
import { useSave } from '../../utils/use_save';
import { type ChoiceEntry, entryDropdown } from '../../widgets/entry_dropdown';
import { FormColumn } from '../../widgets/form_column';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import { StatusMessage } from '../../widgets/status_message';
import { _hasId, _itemPath, _str, type NewsItem } from './news_pieces';
import { _flagTrueOrOne } from '../../models/readers';

export interface _NewsFormPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  /** The item to edit; none for a new item. */
  article: NewsItem | null;
}

/**
 * The first text of a pair is the value that goes into the saved body; the second is the label for
 * the user. 'news' is also what _startValues falls back on.
 */
const _contentTypes: readonly ChoiceEntry[] = [
  ['news', 'خبر'],
  ['article', 'مقاله'],
];

/**
 * Pairs are built as in _contentTypes. 'draft' is the starting status, so a new item is not
 * published unless the user picks that status.
 */
const _statuses: readonly ChoiceEntry[] = [
  ['draft', 'پیشنویس'],
  ['published', 'منتشر شده'],
  ['archived', 'بایگانی شده'],
];

/**
 * The form's state while it is being edited. Texts are held exactly as typed, spaces included;
 * trimming is left to the checks in _save and to _newsBody.
 */
export interface _NewsFormValues {
  title: string;
  contentType: string;
  summary: string;
  body: string;
  status: string;
  featured: boolean;
  publishedAt: string;
}

/**
 * Gives each field a defined value, so the inputs are controlled from the first render. For an
 * existing item, an empty content type or status becomes 'news' or 'draft' through ||, the same
 * defaults a new item gets.
 */
export function _startValues(article: NewsItem | null): _NewsFormValues {
  if (article === null) {
    return {
      title: '',
      contentType: 'news',
      summary: '',
      body: '',
      status: 'draft',
      featured: false,
      publishedAt: '',
    };
  }
  // The date is rewritten for the field: "1404/10/05 - 09:15" becomes "1404/10/05 09:15". A text
  // without " - " passes through unchanged.
  return {
    title: _str(article.title),
    contentType: _str(article.content_type) || 'news',
    summary: _str(article.summary),
    body: _str(article.body),
    status: _str(article.status) || 'draft',
    featured: _flagTrueOrOne(article.is_featured),
    // The server writes "date - time"; the field takes "date time", as its hint shows.
    publishedAt: _str(article.published_at_jalali).replaceAll(' - ', ' '),
  };
}

/** The body of a save, every key present and in the order the server reads them. */
export function _newsBody(values: _NewsFormValues): Record<string, unknown> {
  // Trimming happens here and not while typing, because a trim on each key press would swallow the
  // space between two words. A cleared field is sent as an empty text instead of being left out,
  // so a summary of "  " goes out as "".
  return {
    title: values.title.trim(),
    content_type: values.contentType,
    summary: values.summary.trim(),
    body: values.body.trim(),
    status: values.status,
    is_featured: values.featured,
    published_at_jalali: values.publishedAt.trim(),
  };
}

export const _NewsFormPage = function NewsFormPage({ api, token, user, article }: _NewsFormPageProps) {
  // The page that opened the form reloads when it gets true. Going back pops without a value, so
  // nothing is reloaded then.
  const pop = usePop<boolean>();
  // The function form runs on the first render alone. A later change of the article prop therefore
  // does not overwrite what the user has typed.
  const [values, setValues] = useState(() => _startValues(article));
  // False until the first attempt to save, so an untouched form shows no errors. After that it
  // stays true and the error texts follow the typing.
  const [checked, setChecked] = useState(false);
  const { saving, save } = useSave();
  const [errorText, setErrorText] = useState('');
  const editing = article !== null;

  // Builds a setter for one field; K ties the type of the value to the key, so 'featured' takes a
  // boolean and 'title' a string. The update starts from the old state, not from the values of
  // this render, so two changes in one batch both survive.
  const set =
    <K extends keyof _NewsFormValues>(key: K) =>
    (value: _NewsFormValues[K]) =>
      setValues((old) => ({ ...old, [key]: value }));

  // Worked out on each render instead of being stored, so the error goes away as soon as the title
  // holds something other than spaces.
  const titleError = checked && values.title.trim() === '' ? 'عنوان الزامی است.' : '';
  const bodyError = checked && values.body.trim() === '' ? 'متن کامل الزامی است.' : '';

  const _save = async () => {
    // Must come before the early return below, or a press on save with an empty title would do
    // nothing visible.
    setChecked(true);
    // Reads the values themselves and not titleError or bodyError: on the first press those were
    // computed while checked was still false and are empty.
    if (values.title.trim() === '' || values.body.trim() === '') return;
    // Removes the message of an earlier failed attempt before the next request starts.
    setErrorText('');
    // A success closes the form with true. A failure puts its text above the fields and leaves the
    // form open with the typed values.
    await save(
      () => {
        const body = _newsBody(values);
        // An item with a usable id is replaced at its own path by a PUT; otherwise a POST to the
        // collection creates one. _hasId is asked first because _itemPath needs an id to build the
        // path.
        return article !== null && _hasId(article)
          ? api.mobilePut(user.activeRole, body, _itemPath(article), token)
          : api.mobilePost(user.activeRole, body, '/news/', token);
      },
      { done: () => pop(true), failed: (error) => setErrorText(failureText(error)) },
    );
  };

  return (
    <PageFrame>
      <PageAppBar title={editing ? 'ویرایش خبر یا مقاله' : 'ثبت خبر یا مقاله'} onBack={() => pop()} />
      <FormColumn onSubmit={() => void _save()}>
        <StatusMessage message={errorText} isError />
        <TextField
          label="عنوان"
          required
          value={values.title}
          onChange={(event) => set('title')(event.target.value)}
          error={titleError !== ''}
          helperText={titleError || undefined}
        />
        {entryDropdown(
          'نوع محتوا',
          values.contentType,
          _contentTypes,
          set('contentType'),
          _str(article?.content_type_display),
        )}
        <TextField
          label="خلاصه"
          multiline
          minRows={2}
          maxRows={4}
          value={values.summary}
          onChange={(event) => set('summary')(event.target.value)}
        />
        <TextField
          label="متن کامل"
          required
          multiline
          minRows={4}
          maxRows={10}
          value={values.body}
          onChange={(event) => set('body')(event.target.value)}
          error={bodyError !== ''}
          helperText={bodyError || undefined}
        />
        {entryDropdown('وضعیت', values.status, _statuses, set('status'), _str(article?.status_display))}
        <Card sx={{ px: 1.5, py: 0.5 }}>
          <FormControlLabel
            sx={{ m: 0, width: '100%', justifyContent: 'space-between', gap: 1 }}
            labelPlacement="start"
            control={
              <Switch checked={values.featured} onChange={(event) => set('featured')(event.target.checked)} />
            }
            label={
              <>
                <Typography sx={{ fontWeight: 700, lineHeight: 1.8 }}>نمایش ویژه</Typography>
                <Typography sx={{ color: '#4B5563', fontSize: 13, lineHeight: 1.8 }}>
                  برای نمایش برجسته در صفحه اخبار و مقالات استفاده میشود.
                </Typography>
              </>
            }
          />
        </Card>
        <TextField
          label="تاریخ انتشار شمسی"
          placeholder="مثلاً ۱۴۰۵/۰۴/۱۲ ۱۰:۳۰"
          value={values.publishedAt}
          onChange={(event) => set('publishedAt')(event.target.value)}
          slotProps={{ htmlInput: { dir: 'ltr' }, inputLabel: { shrink: true } }}
        />
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={saving}
          startIcon={
            saving ? <CircularProgress size={18} color="inherit" aria-label="در حال ذخیره" /> : <Save />
          }
        >
          {editing ? 'ذخیره تغییرات' : 'ثبت خبر یا مقاله'}
        </Button>
      </FormColumn>
    </PageFrame>
  );
};
