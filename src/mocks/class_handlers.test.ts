/*
 * Sends class forms to the fake server as a logged-in user and checks what it stores or refuses.
 * One case follows a class from its creation, through the training options that must offer its
 * programme, to an edit that must keep ids and file name. The table of refusals then covers a
 * wrong role, a blank title and unreadable programme data.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../app/services/api_envelope';
import { loginAs, testApi } from '../test/test_utils';

/**
 * Multipart fields are text, so the lists travel as JSON inside strings. `client_ids` holds client
 * 1, the same client the training options are later asked for.
 */
function classFields(title: string, programs: unknown[]) {
  return {
    center_id: '',
    title,
    status: 'active',
    capacity: '',
    client_ids: '[1]',
    class_programs_json: JSON.stringify(programs),
  };
}

/**
 * The blank ids mark the programme and its step as new, and `file_key` ties the step to the upload
 * sent under the same key, `k1`.
 */
const program = {
  id: '',
  title: 'آشپزی ساده',
  skill_domain: 'self_care',
  responsible_role: 'coach',
  description: '',
  status: 'active',
  steps: [
    { id: '', title: 'شستن میوه', detail: '', duration_value: '2', duration_unit: 'week', file_key: 'k1' },
  ],
};

describe('the fake server saving classes', () => {
  it('stores a new class with its programme and step file, which the training pages then offer', async () => {
    const { token } = await loginAs('tech');
    const envelope = await testApi().mobileMultipart(
      'technical_manager',
      classFields('کلاس آشپزی', [program]),
      '/classes/',
      token,
      {
        fileField: '',
        extraFileBytes: { k1: new Uint8Array([1]) },
        extraFileNames: { k1: 'میوه.png' },
      },
    );
    const item = envelope.data.class_item as {
      id: number;
      programs: { id: number; steps: { visual_file_name: string }[] }[];
    };
    expect(item.programs[0].steps[0].visual_file_name).toBe('میوه.png');
    const options = await testApi().mobileGet('technical_manager', '/core/training-exact/options/', token, {
      query: { client: '1' },
    });
    const offered = (options.data.programs as { id: number; label: string }[]).map((entry) => entry.label);
    expect(offered).toContain('آشپزی ساده');

    // An edit that sends the step again without a new file keeps the stored one and the ids.
    const [storedProgram] = item.programs;
    const storedStep = storedProgram.steps[0] as unknown as { id: number };
    // The ids from the first answer replace the blank ones, so the server can match the stored
    // programme and step.
    const again = { ...program, id: storedProgram.id, steps: [{ ...program.steps[0], id: storedStep.id }] };
    const edited = await testApi().mobileMultipart(
      'technical_manager',
      classFields('کلاس آشپزی', [again]),
      `/classes/${item.id}/`,
      token,
      { method: 'PUT', fileField: '' },
    );
    const saved = (edited.data.class_item as typeof item).programs[0];
    expect([saved.id, saved.steps[0].visual_file_name]).toEqual([storedProgram.id, 'میوه.png']);
  });

  it.each([
    ['coach', 'coach', classFields('کلاس', []), 'شما اجازه ثبت کلاس را ندارید.'],
    ['tech', 'technical_manager', classFields('  ', []), 'عنوان کلاس الزامی است.'],
    [
      'tech',
      'technical_manager',
      { ...classFields('کلاس', []), class_programs_json: '{' },
      'برنامههای کلاس معتبر نیستند.',
    ],
  ])(
    'refuses a class from %s as %s that it may not save, saying %j',
    async (username, role, fields, message) => {
      const { token } = await loginAs(username);
      // The request is sent once and its promise kept, so both expectations look at the same
      // refusal.
      const save = testApi().mobileMultipart(role, fields, '/classes/', token, { fileField: '' });
      await expect(save).rejects.toBeInstanceOf(ApiException);
      await expect(save).rejects.toThrow(message);
    },
  );
});
