// The category form of the store managers: a new category or an edit of one from the categories tab.
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import { usePop } from '../../navigation/navigation';
import { type ApiService, pathSegment } from '../../services/api_service';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import { _missing, _str, type StoreMap, useStoreSave } from './store_pieces';
import { _flagTrueWordOrOneText } from '../../models/readers';

/**
 * The presence of category selects the mode of the whole form: its starting values, its heading
 * and the request that it sends.
 */
export interface CategoryFormPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  /** The category to edit; none for a new one. */
  category?: StoreMap;
}

/**
 * The page edits local copies of the category's fields and sends them all together. It has no pop
 * of its own for a successful save, because closing with a result is left to useStoreSave; the pop
 * here serves the back button.
 */
export function CategoryFormPage({ api, token, user, category }: CategoryFormPageProps) {
  const pop = usePop<boolean>();
  const { saving, save } = useStoreSave();
  // The initialisers run on the first render only, so a later change of the category prop does not
  // overwrite what was typed.
  const [title, setTitle] = useState(() => _str(category?.title));
  const [description, setDescription] = useState(() => _str(category?.description));
  // The order stays text from the input to the request body: typing 12 sends the string "12", and
  // a new category that is left alone sends "0".
  const [sortOrder, setSortOrder] = useState(() =>
    category === undefined ? '0' : _str(category.sort_order),
  );
  // A new category starts switched on. A stored flag goes through the reader first, because the
  // server's value need not be a boolean while the switch works with one.
  const [active, setActive] = useState(() =>
    category === undefined ? true : _flagTrueWordOrOneText(category.is_active),
  );
  // An empty string means no error, the same convention that _missing follows for a filled field.
  const [titleError, setTitleError] = useState('');

  const _save = () => {
    const error = _missing(title, 'عنوان الزامی است');
    // The result is stored before the early return, so a title that has since been filled also
    // clears the message of the previous attempt.
    setTitleError(error);
    if (error !== '') return;
    // The title is the one field checked beforehand; the description and the order go out as
    // typed, even when empty. These keys are the server's names, hence sort_order and is_active
    // beside the camel-case state.
    const body = { title, description, sort_order: sortOrder, is_active: active };
    // A new category is posted to the collection, while an edit is put to its own path, for
    // example /store/categories/5/ for id 5. Choosing the path inside the callback keeps the id
    // from being read when there is no category.
    void save(() =>
      category === undefined
        ? api.mobilePost(user.activeRole, body, '/store/categories/', token)
        : api.mobilePut(user.activeRole, body, `/store/categories/${pathSegment(_str(category.id))}/`, token),
    );
  };

  return (
    <PageFrame>
      <PageAppBar title={category === undefined ? 'دستهبندی جدید' : 'ویرایش دستهبندی'} onBack={() => pop()} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the app. Handling
          // submit rather than a click on the button also lets the Enter key in a single-line
          // field save.
          event.preventDefault();
          _save();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TextField
          label="عنوان دستهبندی"
          value={title}
          onChange={(event) => setTitle(event.target.value)}
          error={titleError !== ''}
          helperText={titleError || undefined}
        />
        <TextField
          label="توضیحات"
          multiline
          minRows={4}
          value={description}
          onChange={(event) => setDescription(event.target.value)}
        />
        <TextField
          label="ترتیب نمایش"
          value={sortOrder}
          onChange={(event) => setSortOrder(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <FormControlLabel
          control={<Switch checked={active} onChange={(event) => setActive(event.target.checked)} />}
          label="فعال باشد"
        />
        <Button type="submit" variant="contained" disabled={saving} startIcon={<Save />}>
          ذخیره دستهبندی
        </Button>
      </Box>
    </PageFrame>
  );
}
