import { Type, type TSchema } from 'typebox';

/*
 * Number fields are declared as numbers (`Type.Integer()`), never as unions with
 * strings: the app sends numbers or numeric strings where values compare loosely,
 * and the server's validator coerces "2" to 2 (and a number to a text field's
 * string). Refusing such a field is code 400; business rules (a phone's shape, a
 * password's rule) are checked by the server and refused with a Chinese msg.
 */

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

/** An endpoint whose reply carries only `code` and `msg`. */
export const NoData = Type.Null();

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
