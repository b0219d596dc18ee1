import { describe, expect, it } from 'vitest';
import { uploadFields, type HeldPicture } from './uploadFields';

const photo = { format: 'jpeg', path: 'blob:photo-1', data: 'QUJD' };
const panel = { featured_filename: 'car-1.png', upload_path: 'upload/order_proof' };
const none = { featured_filename: '', upload_path: '' };

describe('uploadFields', () => {
  it.each<[string, HeldPicture, ReturnType<typeof uploadFields>]>([
    ['a camera photo', { ...none, photo }, { featured_filename: '', upload_path: '', file_data: 'QUJD', image_type: 'jpeg' }],
    ['an uploaded file', { ...panel, photo: null }, { ...panel, file_data: '', image_type: '' }],
    ['a camera photo beside a stale upload', { ...panel, photo }, { featured_filename: '', upload_path: '', file_data: 'QUJD', image_type: 'jpeg' }],
    ['a capture that gave nothing', { ...panel, photo: false }, { ...panel, file_data: '', image_type: '' }],
    ['nothing at all', { ...none, photo: undefined }, { ...none, file_data: '', image_type: '' }],
  ])('%s', (_case, held, fields) => {
    expect(uploadFields(held)).toEqual(fields);
  });
});
