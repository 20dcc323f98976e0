import { Type, type TSchema } from 'typebox';

/** What one endpoint takes (the JSON body) and gives (the reply's `data`). */
export interface EndpointSchema<Request extends TSchema = TSchema, Data extends TSchema = TSchema> {
  request: Request;
  data: Data;
}

export function endpoint<Request extends TSchema, Data extends TSchema>(
  request: Request,
  data: Data,
): EndpointSchema<Request, Data> {
  return { request, data };
}

/** An endpoint without request fields; extra fields are dropped, never an error. */
export const NoFields = Type.Object({});

/**
 * The envelope as the server serializes it. A refusal carries `data: null`, so
 * every reply schema accepts null beside the endpoint's own data.
 */
export function envelopeOf<Data extends TSchema>(data: Data) {
  return Type.Object({
    code: Type.Number(),
    msg: Type.String(),
    data: Type.Union([data, Type.Null()]),
  });
}
