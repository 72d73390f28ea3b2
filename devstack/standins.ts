/** Stand-ins for the outside services and the product web site; filled in below. */
import { json, type Req, type Res } from './http';

export class StandIns {
  constructor(
    private readonly url: string,
    private readonly gifKey: string,
  ) {}

  async handle(req: Req): Promise<Res> {
    return json(404, { message: 'Not found', url: this.url, key: this.gifKey.length > 0 && req.path === '' });
  }
}
