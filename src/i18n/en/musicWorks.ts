// The app-wide music player, its mini players and the works gallery.
export const musicWorks: Record<string, string> = {
  音乐: 'Music',
  这首暂时放不了: 'This track cannot play right now',
  暂停: 'Pause',
  播放: 'Play',
  播放进度: 'Playback position',
  搜索作品: 'Search works',
  按文件名找: 'Find by file name',
  作品类型: 'Work type',
  '点一下查看，双击或长按选中后可删除、保存。':
    'Tap to view; double-tap or hold to select, then delete or save.',
  '在对话里告诉它要什么，做好的都会出现在这里。': 'Ask for it in chat; finished work shows up here.',
  音乐创作: 'Music studio',
  '和制作人聊着做歌，曲库随时播放': 'Make songs with the producer, play your library any time',
  还没有图片: 'No images yet',
  还没有视频: 'No videos yet',
  还没有音乐: 'No music yet',
  还没有文件: 'No files yet',
  取消选择: 'Deselect',
  已删除: 'Deleted',
  '删除失败，请稍后再试': 'Could not delete, please try again later',
  '正在打开…': 'Opening…',
}
