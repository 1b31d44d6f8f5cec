// Small model classes in the manner of the app's own, for the persistence tests and the benchmark.
import { createFrom } from '../helpers/model.helpers';

type Data = Record<string, unknown> | null | undefined;

export class TestScore {
  points: Record<string, number> = {};
  static initialize(data: unknown): TestScore {
    return createFrom(TestScore, data);
  }
}

export class TestAnswerItem {
  source: string | undefined = undefined;
  target: string | undefined = undefined;
  static initialize(data: unknown): TestAnswerItem {
    return createFrom(TestAnswerItem, data);
  }
}

export class TestAnswer {
  identifier: string | undefined = undefined;
  text = '';
  correct = false;
  score: TestScore = new TestScore();
  items: TestAnswerItem[] = [];
  submittedAt: Date | undefined = undefined;

  static initialize(data: unknown): TestAnswer {
    const answer = createFrom(TestAnswer, data);
    const d = data as Data;
    answer.items = Array.isArray(d?.['items']) ? (d['items'] as unknown[]).map((i) => TestAnswerItem.initialize(i)) : [];
    answer.submittedAt = d?.['submittedAt'] ? new Date(d['submittedAt'] as string) : undefined;
    return answer;
  }
}

/** A user with fields that are never written to the device. */
export class TestMember {
  static readonly deviceExcludedFields = ['permissions', 'sessionToken'];
  identifier: string | undefined = undefined;
  name = '';
  permissions: Record<string, string[]> = {};
  sessionToken: string | undefined = undefined;

  static initialize(data: unknown): TestMember {
    return createFrom(TestMember, data);
  }

  /** What travels to the backend: fewer fields than the device keeps. */
  toJSON(): Record<string, unknown> {
    return { identifier: this.identifier };
  }
}

/** A model class that no serializer key names. */
export class TestUnregistered {
  value = 1;
  static initialize(data: unknown): TestUnregistered {
    return createFrom(TestUnregistered, data);
  }
}

export const testSerializers = {
  TestScore,
  TestAnswerItem,
  TestAnswer,
  TestMember,
};

/** An assignment given to a learner, with its units and dates. */
export class TestUserAssignment {
  identifier: string | undefined = undefined;
  userId: string | undefined = undefined;
  assignment: { identifier: string; name: string; startDate?: string; units: { identifier: string; type: string }[] } | undefined = undefined;
  status: Record<string, unknown> | undefined = undefined;

  static initialize(data: unknown): TestUserAssignment {
    return createFrom(TestUserAssignment, data);
  }
}

export const benchSerializers = { ...testSerializers, TestUserAssignment };
