/*
 * Checks which upload fields the vehicle form sends for each mix of stored picture and camera
 * photo: the stored name and folder pass through unchanged, and only a held photo fills the data
 * and type.
 */
import { describe, expect, it } from 'vitest';
import type { HeldPicture, UploadFields } from 'src/camera/uploadFields';
import { vehicleUploadFields } from './vehicle';

const photo = { format: 'jpeg', path: 'blob:photo-1', data: 'QUJD' };
const stored = { featured_filename: 'car-1.png', upload_path: 'upload/vehicle' };
const none = { featured_filename: '', upload_path: '' };

describe('vehicleUploadFields', () => {
  // A photo of null, false or undefined counts as none and gives empty strings. The blob path of a
  // held photo is not sent.
  it.each<[string, HeldPicture, UploadFields]>([
    ['a camera photo beside the stored picture goes with its name', { ...stored, photo }, { ...stored, file_data: 'QUJD', image_type: 'jpeg' }],
    ['a camera photo without a stored picture', { ...none, photo }, { ...none, file_data: 'QUJD', image_type: 'jpeg' }],
    ['the stored picture alone is sent again by name', { ...stored, photo: null }, { ...stored, file_data: '', image_type: '' }],
    ['a capture that gave nothing', { ...stored, photo: false }, { ...stored, file_data: '', image_type: '' }],
    ['no picture at all', { ...none, photo: undefined }, { ...none, file_data: '', image_type: '' }],
  ])('%s', (_case, held, fields) => {
    expect(vehicleUploadFields(held)).toEqual(fields);
  });
});
