// The fake screen context of model tests lives beside the contract, in src/common/fake-context.ts.
export {
  createFakeContext,
  type FakeContext,
  type FakeContextOptions,
  type FakeNavCall,
  type FakeParts,
} from '@/common/fake-context'
