import { Type } from 'typebox';
import { endpoint } from './define';

export const uploadsApi = {
  // Multipart, file field "images"; no JSON fields.
  imagesUpload: endpoint(Type.Object({}), Type.Object({ img_url: Type.Array(Type.String()) })),
};
