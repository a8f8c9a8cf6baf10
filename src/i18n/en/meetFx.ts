// Camera effects: the processor's own texts and the avatar and background choices.
export const meetFx: Record<string, string> = {
  虚拟形象暂时不可用: 'The avatar is unavailable for now',
  形象: 'Look',
  真人: 'Real me',
  '不露脸（Vantlo 猫头）': 'Hide my face (Vantlo cat head)',
  背景: 'Background',
  无: 'None',
  虚化: 'Blur',
}
