/*
 * Guards the hand-kept image table: it walks the module tree built for a set of features and asks
 * for the image of each module that uses one, so a missing entry makes the lookup throw.
 */
import { assetImage } from './asset_images';
import { FeatureHelper } from '../service/feature_helper';
import { Feature } from '../models/feature';
import type { Module } from '../providers/module';

function everyModule(modules: readonly Module[]): Module[] {
  return modules.flatMap((module) => [module, ...everyModule(module.modules)]);
}

it('bundles the image of every module that draws its tab icon from an image', () => {
  const all = ['medication', 'publication', 'messages', 'dudi-appointments'].map((id) => new Feature(id));
  const imageModules = everyModule(FeatureHelper.getModules(all, 'production')).filter((m) => m.useImageIcon);
  // Without this, an empty list would let the loop below pass unnoticed.
  expect(imageModules.map((m) => m.name)).toContain('medication');
  for (const module of imageModules) expect(() => assetImage(module.imageAsset.replace(/\.png$/, ''))).not.toThrow();
});
