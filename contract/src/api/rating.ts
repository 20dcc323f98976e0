import { Type } from 'typebox';
import { endpoint, NoData, NoFields } from './define';

export const ratingApi = {
  getUserLevel: endpoint(
    NoFields,
    Type.Object({
      // "A" to "D", LOCKED_GRADE while the rating must be repaired
      level: Type.String(),
      score: Type.Integer(),
      // the two score tasks, 0 open, 1 done: [mobile number bound, membership ever opened]
      status: Type.Tuple([Type.Integer(), Type.Integer()]),
      // exactly LOCKED_LEVEL_SCORE while the grade is LOCKED_GRADE (../rating.ts)
      levelScore: Type.Integer(),
      // 1: a repair may be asked for now
      level_fix_able: Type.Integer(),
    }),
  ),
  // The refusal's msg says why (not due, asked again too soon).
  fixLevel: endpoint(NoFields, NoData),
  getLevelRule: endpoint(NoFields, Type.Object({ level_rule: Type.String() })),
};
